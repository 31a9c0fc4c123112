/*
 * Covers the path from a failed or odd answer to what a person reads. screenText limits the
 * length, the look-up functions turn a body into a value or a typed error, failureMessage picks
 * the sentence for the screen, and failureForLog writes the log line. The tables feed each
 * function hand-made answers and errors, so no back end is needed.
 */
import { describe, expect, it } from 'vitest';
import { JsonRecordError } from '../model/codec';
import { SCREEN_TEXT_LIMIT, screenText } from '../screenText';
import {
  failureForLog,
  failureMessage,
  INVALID_INPUT_MESSAGE,
  lookUpList,
  lookUpObject,
  RefusedAnswer,
  SERVER_UNREACHABLE_MESSAGE,
  UNEXPECTED_ANSWER_MESSAGE,
  UnreadableAnswer,
} from './answerMessages';
import { type ServiceAnswer, ServiceError } from './ServiceAnswer';

const json = (status: number, data: string): ServiceAnswer => ({
  status,
  statusText: '',
  headers: { 'content-type': 'application/json' },
  data,
});

describe('screenText', () => {
  // The emoji takes two UTF-16 units, here the 300th and 301st. A plain cut at 300 would keep half
  // of it, so 299 letters and the ellipsis remain.
  it.each([
    ['a short text', 'Kayıt reddedildi.', 'Kayıt reddedildi.'],
    ['exactly 300 characters', 'a'.repeat(300), 'a'.repeat(300)],
    ['301 characters', 'a'.repeat(301), `${'a'.repeat(300)}…`],
    // an emoji across the cut is not split into half a character
    ['a pair of halves across the cut', `${'a'.repeat(299)}😀b`, `${'a'.repeat(299)}…`],
  ])('%s', (_name, text, shown) => {
    expect(screenText(text)).toBe(shown);
    // The extra one is the ellipsis: 300 characters kept plus "…" give 301.
    expect(screenText(text).length).toBeLessThanOrEqual(SCREEN_TEXT_LIMIT + 1);
  });
});

describe('failureMessage', () => {
  // The back end's own message wins whatever the status or error class, unless it is blank. An
  // invalidPath error carries no answer either, so its kind must be tested before the missing
  // answer, or it would read as an unreachable server.
  it.each([
    [
      'a 400 with its own message',
      new ServiceError('status', 'x', json(400, '{"errorMessage":"Yok."}')),
      'Yok.',
    ],
    [
      'a 500 with its own message',
      new ServiceError('status', 'x', json(500, '{"errorMessage":"Bozuk."}')),
      'Bozuk.',
    ],
    [
      'a 500 without one',
      new ServiceError('status', 'x', json(500, '{"error":"internal"}')),
      UNEXPECTED_ANSWER_MESSAGE,
    ],
    [
      'a blank message',
      new ServiceError('status', 'x', json(400, '{"errorMessage":"  "}')),
      UNEXPECTED_ANSWER_MESSAGE,
    ],
    ['a 2xx refusal', new RefusedAnswer(json(200, '{"errorMessage":"Reddedildi."}')), 'Reddedildi.'],
    ['an unreadable 2xx', new UnreadableAnswer(json(200, '"OK"'), 'a record'), UNEXPECTED_ANSWER_MESSAGE],
    ['no answer', new ServiceError('network', 'socket hang up'), SERVER_UNREACHABLE_MESSAGE],
    ['a time-out', new ServiceError('timeout', 'timeout of 60000ms exceeded'), SERVER_UNREACHABLE_MESSAGE],
    ['a host that does not resolve', new ServiceError('unresolvable', 'x'), SERVER_UNREACHABLE_MESSAGE],
    ['a value that cannot be sent', new ServiceError('invalidPath', 'x'), INVALID_INPUT_MESSAGE],
    [
      'a record that does not decode',
      new JsonRecordError('YibfModel.id', 'expected an integer, got a text'),
      UNEXPECTED_ANSWER_MESSAGE,
    ],
    ['anything else', new TypeError('undefined is not a function'), UNEXPECTED_ANSWER_MESSAGE],
  ])('%s', (_name, e, shown) => {
    expect(failureMessage(e)).toBe(shown);
  });

  // The limit also has to hold for text that comes out of an answer's body, here 200,000
  // characters long.
  it('cuts a long message of the back end at 300 characters', () => {
    const long = 'ç'.repeat(200_000);
    const shown = failureMessage(new RefusedAnswer(json(200, JSON.stringify({ errorMessage: long }))));
    expect(shown).toBe(`${'ç'.repeat(300)}…`);
  });
});

describe('look-up bodies', () => {
  // The id is matched loosely because a decoded number may be a lossless-json object instead of a
  // plain 1.
  it.each([
    ['an object', () => lookUpObject(json(200, '{"id":1}')), { id: expect.anything() }],
    ['a list', () => lookUpList(json(200, '[{"id":1}]')), [{ id: expect.anything() }]],
  ])('gives %s as it came', (_name, take, body) => {
    expect(take()).toMatchObject(body);
  });

  // A refusal is recognised before the shape is checked, so the first row throws RefusedAnswer
  // although its body is an object. Broken JSON becomes UnreadableAnswer with the parse error as
  // its cause.
  it.each([
    ['an object carrying "errorMessage"', '{"id":1,"errorMessage":"Hayır."}', RefusedAnswer],
    ['a list where an object belongs', '[{"id":1}]', UnreadableAnswer],
    ['broken JSON', '{"id":', UnreadableAnswer],
    ['JSON null', 'null', UnreadableAnswer],
  ])('refuses %s for an object', (_name, data, kind) => {
    expect(() => lookUpObject(json(200, data))).toThrow(kind);
  });

  it('refuses a refusal and an object where a list belongs', () => {
    expect(() => lookUpList(json(200, '{"errorMessage":"Hayır."}'))).toThrow(RefusedAnswer);
    expect(() => lookUpList(json(200, '{}'))).toThrow(UnreadableAnswer);
  });

  it('logs where a body failed and what was expected, never what it held', () => {
    // Hands back the thrown error itself. If nothing were thrown, the result would be undefined
    // and the log line would lack the expected position.
    const broken = (() => {
      try {
        lookUpObject(json(200, '{"tc":"62345810942"x'));
      } catch (e) {
        return e;
      }
    })();
    // The line joins the UnreadableAnswer's message with the path and problem of its cause, which
    // is where the position comes from.
    const line = failureForLog(broken);
    expect(line).toContain('not valid JSON at position');
    expect(line).not.toContain('62345810942');
  });
});
