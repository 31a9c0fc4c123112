/*
 * Pins down which answers confirm a request: a 2xx status, a JSON object as body, no error
 * message, and a plain info or warning message. Each row holds a name, an answer and the expected
 * verdict.
 */
import { describe, expect, it } from 'vitest';
import { answerConfirms } from './ResponseBase';
import type { ServiceAnswer } from './ServiceAnswer';

/**
 * The body is given as raw text so that rows can hold empty or broken JSON; the type matters
 * because an answer not declared as JSON is never parsed.
 */
const json = (status: number, data: string, type = 'application/json'): ServiceAnswer => ({
  status,
  statusText: '',
  headers: { 'content-type': type },
  data,
});

describe('answerConfirms', () => {
  // The object and list rows matter because messageText would turn such values into text, while
  // answerConfirms must still refuse them.
  it.each([
    ['an info message', json(200, '{"infoMessage":"Kaydedildi."}'), true],
    ['a warning ("already stored")', json(200, '{"warningMessage":"Zaten kayıtlı."}'), true],
    ['a 201 with an info message', json(201, '{"infoMessage":"ok","id":3}'), true],
    ['no answer', null, false],
    ['an error message beside the info', json(200, '{"infoMessage":"a","errorMessage":"b"}'), false],
    ['an object with no message', json(200, '{}'), false],
    ['null messages only', json(200, '{"infoMessage":null,"warningMessage":null}'), false],
    ['an empty 200', json(200, ''), false],
    ['a 204', json(204, ''), false],
    ['JSON null', json(200, 'null'), false],
    ['a JSON string', json(200, '"OK"'), false],
    ['a list', json(200, '[{"infoMessage":"a"}]'), false],
    ['HTML with status 200', json(200, '<html>ok</html>', 'text/html'), false],
    ['broken JSON', json(200, '{"infoMessage":'), false],
    ['an error status with an info message', json(500, '{"infoMessage":"a"}'), false],
    ['an info message that is an object', json(200, '{"infoMessage":{"a":1}}'), false],
    ['a warning that is a list', json(200, '{"warningMessage":["a"]}'), false],
  ])('%s', (_name, answer, confirms) => {
    expect(answerConfirms(answer)).toBe(confirms);
  });
});
