// Demo departments and accounts. Every demo account's password is the DEMO_PASSWORD setting.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../lib/password';

/**
 * The order matters: seedAccounts stores the position as `sort`, counted from 1, so 1001 gets 1
 * and 1006 gets 6.
 */
export const DEMO_DEPTS: readonly { deptcode: string; deptname: string }[] = [
  { deptcode: '1001', deptname: '东城区教师进修学校' },
  { deptcode: '1002', deptname: '西城区教师发展中心' },
  { deptcode: '1003', deptname: '南湖区教师培训中心' },
  { deptcode: '1004', deptname: '北山县教师进修学校' },
  { deptcode: '1005', deptname: '市直属中小学' },
  { deptcode: '1006', deptname: '民办学校及幼儿园' },
];

export const DEMO_ACCOUNTS = [
  { logname: '13800000001', utype: 3, realname: '张小满', sex: 2, deptcode: '1001' },
  { logname: '13800000002', utype: 2, realname: '李明华', sex: 1, deptcode: '1002' },
  { logname: '13800000003', utype: 1, realname: '王建国', sex: 1, deptcode: '1005' },
] as const;

export function seedAccounts(db: Database, demoPassword: string, hashCost: number, now: number): void {
  // users.deptcode refers to depts(deptcode), so the departments go in before the accounts. OR
  // IGNORE skips a code that is already there and leaves its row as it was.
  const dept = db.prepare('INSERT OR IGNORE INTO depts (deptcode, deptname, sort) VALUES (?, ?, ?)');
  DEMO_DEPTS.forEach((d, i) => dept.run(d.deptcode, d.deptname, i + 1));
  const user = db.prepare(
    `INSERT OR IGNORE INTO users
       (logname, password_hash, utype, realname, sex, mobile, deptcode, hqlogpwd, photourl, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of DEMO_ACCOUNTS) {
    // Arguments follow the column list by position; logname goes in twice, as the login name and
    // as the mobile number. The password is hashed anew for each account, even when OR IGNORE then
    // drops the row because its logname exists.
    user.run(
      a.logname,
      hashPasswordSync(demoPassword, hashCost),
      a.utype,
      a.realname,
      a.sex,
      a.logname,
      a.deptcode,
      // The partner platform's credential for this account: opaque to the app, never shown.
      randomBytes(8).toString('hex'),
      'photo-default.jpg',
      now,
    );
  }
}
