import type { Fault } from '../../devserver/server';

/** An answer of the stand-in's fault hook, less the path it is set on. */
export type BadAnswer = Omit<Fault, 'path' | 'method'>;

const json = (body: string, status = 200): BadAnswer => ({
  status,
  body,
  contentType: 'application/json',
});

const LONG_MESSAGE = `${'Uzun hata metni '.repeat(12_500)}son.`;

/**
 * Answers that confirm nothing, as a badly behaved back end gives them. Each is set with
 * `standIn.fault({ path, ...answer })`; none of them may show, count or store a success.
 */
export const badAnswers: ReadonlyArray<readonly [string, BadAnswer]> = [
  ['HTML with status 200', { status: 200, body: '<html><body>OK</body></html>', contentType: 'text/html' }],
  ['an empty 200', { status: 200, body: '', contentType: 'application/json' }],
  ['a 204', { status: 204, body: '' }],
  ['JSON null', json('null')],
  ['the JSON text "OK"', json('"OK"')],
  ['plain text OK', { status: 200, body: 'OK', contentType: 'text/plain' }],
  ['an object with no message', json('{}')],
  ['messages of the wrong kinds', json('{"infoMessage":{"a":1},"id":"x","data":5}')],
  ['a list for an object', json('[{"infoMessage":"Kaydedildi."}]')],
  ['a huge list', json(`[${Array.from({ length: 20_000 }, (_, i) => `{"id":${i}}`).join(',')}]`)],
  ['broken JSON', json('{"infoMessage":"Kayded')],
  ['a 2xx carrying "errorMessage"', json('{"errorMessage":"Kayıt reddedildi."}')],
  ['a 2xx with info and "errorMessage"', json('{"infoMessage":"Tamam","errorMessage":"Reddedildi."}')],
  ['a 200,000-character message', json(JSON.stringify({ errorMessage: LONG_MESSAGE }))],
  ['a 500 with a message', json('{"errorMessage":"Sunucu hatası."}', 500)],
  ['a 500 with HTML', { status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' }],
  ['no answer (dropped)', { drop: true }],
];
