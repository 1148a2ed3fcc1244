/*
 * Checks that redact masks values by field name at any nesting shown here, and that both logger
 * methods print only the masked copy.
 */
import { logger, redact } from './logger';

it('masks every credential field, however deep it sits, and keeps the rest', () => {
  // Masking goes by key, ignoring case, so SessionId is hidden while the phone number in the
  // loginname pair, an array element without a key, stays.
  const detail = {
    sessionid: 's-secret',
    logid: 7,
    form: [['loginname', '13800000001'], { password: 'demo1234', checkcode: '123456', note: 'ok' }],
    reply: { data: { hqlogpwd: 'hq', SessionId: 'S', realname: '张' } },
  };
  expect(redact(detail)).toEqual({
    sessionid: '***',
    logid: 7,
    form: [['loginname', '13800000001'], { password: '***', checkcode: '***', note: 'ok' }],
    reply: { data: { hqlogpwd: '***', SessionId: '***', realname: '张' } },
  });
});

it.each(['warn', 'error'] as const)(
  '%s prints the message and the masked detail, never a credential',
  (level) => {
    const spy = jest.spyOn(console, level).mockImplementation(() => undefined);
    try {
      logger[level]('login failed', { sessionid: 's-secret', newpwd: 'n', state: 0 });
      const printed = JSON.stringify(spy.mock.calls);
      expect(printed).toContain('login failed');
      expect(printed).toContain('"state":0');
      expect(printed).not.toContain('s-secret');
      expect(printed).not.toMatch(/"newpwd":"n"/);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the console silenced for
      // later tests.
      spy.mockRestore();
    }
  },
);
