import { describe, expect, it } from 'vitest';
import { AppTranslation } from './AppTranslation';

/** The keys that begin in lower case; every other key is upper camel case or has a screen prefix. */
const LOWER_CASE_KEYS = ['defaults', 'assets', 'language', 'currency'];
const KEY_STYLE = /^(?:(?:login|signUp|home)_[A-Za-z]+|[A-Z][A-Za-z]*)$/;

// Rows whose texts are fixed word for word, spaces at either end included.
const FIXED_ROWS: [key: string, en: string, zh: string][] = [
  ['login_Facebook', 'Continue with Facebook', '继续使用 Facebook'],
  ['login_Google', 'Continue with Google', '继续使用 Google'],
  ['login_Apple', 'Continue with Apple', '继续使用 apple'],
  ['login_OR', 'OR', '或'],
  ['login_EmailAddress', 'Email address', '电子邮件地址'],
  ['login_Email', 'Email:', '电子邮件：'],
  ['login_Password', 'Password:', '密码：'],
  ['login_Registration', 'New User Sign Up', '新用户注册'],
  ['login_ForgotPassword', 'Forgot Password', '忘记密码'],
  [
    'login_Wedo',
    'We do not post anything to your social account.By logging in, you agree to the ',
    '我们不会向您的社交帐户发布任何内容。登录即表示您同意 ',
  ],
  ['login_TermsOfService', 'Terms of Service', '服务条款'],
  ['login_and', ' and ', ' 和 '],
  ['login_PrivacyPolicy', 'Privacy Policy.', '隐私政策。'],
  ['Budgett', ' Budget', '预算'],
  ['PerMonth', 'Per Month ', '每月'],
  ['Memo', 'Memo: ', '备忘录： '],
  ['TheBalance', ' The balance is adjusted to:', ' 余额调整为：'],
  ['DeleteAsset', ' Delete asset', ' 删除资产'],
  ['Delete', 'Delete', ' 删除'],
];

const HAN = /\p{Script=Han}/u;

describe('AppTranslation.translations', () => {
  const { en, zh } = AppTranslation.translations;

  it('has the same 271 keys in both languages, in one order, from the login rows to "Unknown"', () => {
    const keys = Object.keys(en);
    expect(keys).toHaveLength(271);
    expect(Object.keys(zh)).toEqual(keys);
    expect([keys[0], keys.at(-1)]).toEqual(['login_Facebook', 'Unknown']);
  });

  it("has keys of the table's own styles", () => {
    const keys = Object.keys(en);
    expect(keys.filter((k) => !KEY_STYLE.test(k))).toEqual(LOWER_CASE_KEYS);
    expect(keys.filter((k) => k.startsWith('login_'))).toEqual(
      FIXED_ROWS.filter(([k]) => k.startsWith('login_')).map(([k]) => k),
    );
  });

  it.each(FIXED_ROWS)('%s keeps its exact texts', (key, enText, zhText) => {
    expect([en[key], zh[key]]).toEqual([enText, zhText]);
  });

  it('has a real text in each language for every key', () => {
    const faults = Object.keys(en).filter(
      (key) => !en[key]?.trim() || !zh[key]?.trim() || HAN.test(en[key]) || !HAN.test(zh[key]),
    );
    expect(faults).toEqual([]);
  });

  it('is one frozen table, the same on every read', () => {
    const tables = AppTranslation.translations;
    expect(AppTranslation.translations).toBe(tables);
    expect([
      Object.isFrozen(tables),
      Object.isFrozen(tables.en),
      Object.isFrozen(tables.zh),
    ]).toEqual([true, true, true]);
    expect(() => {
      (tables.en as Record<string, string>).login_OR = 'changed';
    }).toThrow(TypeError);
    expect(tables.en.login_OR).toBe('OR');
  });
});
