/*
 * Guards the translation table against accidental edits by comparing it with copies kept here. The
 * key list fixes which keys exist and in what order, while the fixed rows pin some texts to the
 * letter. The other texts are only checked for being filled in and written in the right script.
 * The last test checks that callers share one table they cannot change. Adding, removing or moving
 * a key therefore means changing the key list and its count along with both languages.
 */
import { describe, expect, it } from 'vitest';
import { AppTranslation } from './AppTranslation';

/** The keys that begin in lower case; every other key is upper camel case or has a screen prefix. */
const LOWER_CASE_KEYS = ['defaults', 'assets', 'language', 'currency'];
/**
 * Either one of three screen prefixes, an underscore and letters, or a capital followed by
 * letters. Digits, hyphens and a second underscore do not match.
 */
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

// Every key in the table's order, the order both languages keep.
const KEYS = `
  login_Facebook login_Google login_Apple login_OR login_EmailAddress login_Email
  login_Password login_Registration login_ForgotPassword login_Wedo login_TermsOfService
  login_and login_PrivacyPolicy signUp_signUp signUp_AddEmail signUp_Email signUp_Next
  signUp_EnterPassword signUp_EnterNewPassword signUp_Password signUp_EnterYourRegistered
  signUp_Nickname signUp_Male signUp_Female signUp_RatherNotSay signUp_Skip
  signUp_SendVerificationCodeAgain signUp_ResendCode home_budget home_bill home_classify
  home_remind home_year home_month home_day home_income home_incomes home_expenditure
  home_expenditures home_repeat home_repeats home_EditReminder home_AlertName
  home_PleaseReminder home_EveryDay Details Chart Me BillMonth BillDetails Type Amount Date
  Account ConfirmToDelete UploadedSuccessfully NickName Gender Avatar Edit AddClass
  RemainingBudget BudgetMonth ExpensesMonth Surplus Overrun EditTotalBudget ClearTotalBudget
  Budgett UpdatedTotalBudget TotalMonthlyBudget PerMonth CurrencyConverter Categories
  PleaseBudget Cancel Confirm AddCategory Salary Parttime Invest Fund Stock Borrow
  TrafficVchicles Bus Subway Taxi Airplane Ship Car Maintainance Food EatingOutside Birthday
  Drinks Coffee Snack Party Cake Hamburger HousingCommuications TelephoneFee Rent Mortgage
  Waterbill ElectricityBill Gas Hotel Shopping Supermarket Gift ConvenienceStore Groceries
  Cigarette Pet Clothing Shoe Hat Bag Jacket Pants Skirt Underwear MedicalHealth Medical
  Healthy Hospital Dentisit Insurance Medicine Educationn School Books Magazine
  BeautyFitnessSports Basketball Football Badminton Pingpong Swim ExtremeSport Enntertainmet
  Game Movie Music Museum Social Family Parents Child AddSpendingCategory
  IncreaseIncomeCategory GroupName PleaseCategory PleaseCategorys ClassificationName Budget
  PleaseMonthly DebitAccount AccountsReceivable defaults SelectAccount PleaseSelectAnAccount
  TransferOutAccount TransferToAccount PleaseSelectTransferAccount
  PleaseSelectTransferToAccount SelectCurrency Expense Income Transfer ClickTo Memo Finish
  Balance Debt AssetManager NetAssets assets Liabilities AddAssets IncreaseAssets Cash
  DebitCard SavingAccount AssetName CurrentBalances UpdateBalance AccountNumber LastBits
  Remark OperationRecord TheBalance DeleteAsset Delete SuccessfullyDeleted
  PleaseEnterCurrentBalance PleaseEnterAssetName PleaseEnter PleaseEnterNote
  OKToDeleteThisAsset Submit SelectGroup CanBeUsed Yes No SuccessfullyModified SearchCurrency
  Note VIPMember OpenVIP language currency PasswordSetting Feedback Evaluation Share Help
  SetUp SwitchLanguage SwitchCurrency FollowTheSystem PleaseEnterCharacters AccountSettings
  HideTotalAmount UserRights About SignOut Photograph ChooseFromAlbum PleaseEnterOldPassword
  PleaseEnterNewPassword Monday Tuesday Wednesday Thursday Friday Saturday Sunday Today
  Tomorrow Yesterday Week January February March April May June July August September October
  November December PleaseSelectAMonth Daily Activities Other DiningOut Traffic Communications
  Maintenance Sports Entertainment Travel Education Office Tax Unknown
`
  .trim()
  .split(/\s+/);

/**
 * Has no `g` flag, so `test` keeps no position between calls and can be reused across texts.
 */
const HAN = /\p{Script=Han}/u;

describe('AppTranslation.translations', () => {
  // Read once while the suite is being collected; the tests below share these two tables.
  const { en, zh } = AppTranslation.translations;

  // Object.keys gives such names in the order they were written, and toEqual compares arrays
  // position by position, so a moved key fails as surely as a missing one.
  it('has the same 271 keys in both languages, in their order', () => {
    // Pins the list itself, so that dropping the same key from the list and from both languages
    // still shows up.
    expect(KEYS).toHaveLength(271);
    expect(Object.keys(en)).toEqual(KEYS);
    expect(Object.keys(zh)).toEqual(KEYS);
  });

  it("has keys of the table's own styles", () => {
    const keys = Object.keys(en);
    // The keys that break the style must be exactly these four, in table order; a new lower-case
    // key fails here until it is listed.
    expect(keys.filter((k) => !KEY_STYLE.test(k))).toEqual(LOWER_CASE_KEYS);
    // Ties the fixed rows to the table: each login key needs a row with its exact texts, and those
    // rows must follow the table's order.
    expect(keys.filter((k) => k.startsWith('login_'))).toEqual(
      FIXED_ROWS.filter(([k]) => k.startsWith('login_')).map(([k]) => k),
    );
  });

  // The key fills the `%s` in the title, so a failure names its row. Spaces count: "Budget"
  // without its leading space would not pass for `Budgett`.
  it.each(FIXED_ROWS)('%s keeps its exact texts', (key, enText, zhText) => {
    expect([en[key], zh[key]]).toEqual([enText, zhText]);
  });

  it('has a real text in each language for every key', () => {
    // A key is at fault when either text is missing or blank, when the English holds a Han
    // character, or when the Chinese holds none. One Han character is enough, so "继续使用 Facebook"
    // passes despite its Latin name.
    const faults = Object.keys(en).filter(
      (key) => !en[key]?.trim() || !zh[key]?.trim() || HAN.test(en[key]) || !HAN.test(zh[key]),
    );
    // Comparing the list of keys with an empty one makes a failure print every key at fault at
    // once.
    expect(faults).toEqual([]);
  });

  it('is one frozen table, the same on every read', () => {
    const tables = AppTranslation.translations;
    // toBe compares identity, so a getter that built an equal table on each read would fail.
    expect(AppTranslation.translations).toBe(tables);
    // Object.freeze reaches only one level down, so the outer object and each language have to be
    // checked separately.
    expect([
      Object.isFrozen(tables),
      Object.isFrozen(tables.en),
      Object.isFrozen(tables.zh),
    ]).toEqual([true, true, true]);
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // silently ignored.
    expect(() => {
      (tables.en as Record<string, string>).login_OR = 'changed';
    }).toThrow(TypeError);
    expect(tables.en.login_OR).toBe('OR');
  });
});
