/** Texts shared by several screens. */
export class AppStrings {
  /**
   * The texts are fixed when the class loads, before either getter below can read `welcome`.
   */
  static readonly appName = 'Vellura';
  static readonly password = 'Password';
  static readonly forgot = 'Forgot';
  /**
   * A sentence fragment with no blank at its end, so joining it to another text needs one added.
   */
  static readonly dontHaveAn = "Don't have an";
  static readonly create = 'Create';
  static readonly account = 'Account';
  static readonly confirm = 'Confirm';
  static readonly iAgreeToThe = 'I agree to the';
  static readonly and = 'and';
  static readonly privacyPolicy = 'Privacy Policy';
  static readonly resetPassword = 'Reset Password';
  static readonly resetExplanation =
    'We\u2019ll send you a link through your email to reset your password. Please enter your email address to continue';
  static readonly confirmNewPassword = 'Confirm New Password';
  static readonly welcome = 'Welcome';
  static readonly congratulations = 'Congratulations';
  static readonly enterYourBirthday = 'Enter your birthday:';
  static readonly accountCreated =
    "Your account has been created successfully. Let's personalize it to make it truly yours";

  /**
   * Both caches stay undefined until their getter first runs.
   */
  private static _welcomeBack: string | undefined;
  private static _welcomeTo: string | undefined;

  /** "Welcome back to", formed on first use. */
  static get welcomeBack(): string {
    // `??=` builds and stores the text only while the cache is undefined; later reads return the
    // stored one.
    return (AppStrings._welcomeBack ??= `${AppStrings.welcome} back to`);
  }

  /** "Welcome to", formed on first use. */
  static get welcomeTo(): string {
    return (AppStrings._welcomeTo ??= `${AppStrings.welcome} to`);
  }
}
