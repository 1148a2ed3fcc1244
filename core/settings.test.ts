/*
 * Checks the rule that accepts or refuses a base URL, then the settings built from an environment
 * record and a fallback address. Both are plain functions of their arguments, so the cases pass
 * records in and leave `process.env` alone.
 */
import { serverIPProblem } from './serverIP';
import { readSettings } from './settings';

describe('the service address rule', () => {
  it.each([
    ['https://training.example.com/', true],
    ['https://training.example.com/api/', true],
    ['http://127.0.0.1:8080/', true],
    ['http://localhost:8080/', true],
    ['http://10.0.2.2:8080/', true],
    ['http://[::1]:8080/', true],
    ['https://training.example.com', false],
    ['http://192.168.1.5:8080/', false],
    ['http://training.example.com/', false],
    ['ftp://127.0.0.1/', false],
    ['training.example.com/', false],
    ['', false],
  ])('%p is fit: %p', (value, fit) => {
    expect(serverIPProblem(value) === null).toBe(fit);
  });
});

describe('settings', () => {
  const fallback = () => 'http://127.0.0.1:8080/';

  it('a refused address is kept out of every request and named for the error page', () => {
    const s = readSettings({ EXPO_PUBLIC_SERVER_IP: 'http://192.168.1.5:8080/' }, fallback);
    expect(s.serverIP).toBe('');
    expect(s.problem).toEqual({ name: 'EXPO_PUBLIC_SERVER_IP', reason: expect.stringContaining('https') });
  });

  it('the web page served over plain http from a LAN address is refused the same way, not thrown', () => {
    expect(() => readSettings({}, () => 'http://192.168.1.5:8080/')).not.toThrow();
    expect(readSettings({}, () => 'http://192.168.1.5:8080/').problem?.name).toBe('EXPO_PUBLIC_SERVER_IP');
  });

  it('defaults: the local service, a placeholder WeChat id, the hotline, 15 s, 30 days offline', () => {
    expect(readSettings({}, fallback)).toEqual({
      serverIP: 'http://127.0.0.1:8080/',
      problem: null,
      Appid: 'wx0000000000000000',
      hotline: '400-800-1234',
      requestTimeoutMs: 15_000,
      offlineDays: 30,
    });
  });

  it.each([
    ['7', 7],
    ['0.5', 0.5],
    ['0', 30],
    ['-3', 30],
    ['七', 30],
    ['', 30],
  ])('EXPO_PUBLIC_OFFLINE_DAYS %p gives %p days', (value, days) => {
    // "七" turns into NaN and the empty text is stopped before its number counts, so both fall back
    // to 30. "0.5" is finite and above zero, so part of a day is kept.
    expect(readSettings({ EXPO_PUBLIC_OFFLINE_DAYS: value }, fallback).offlineDays).toBe(days);
  });
});
