/** The words of the app lock: the lock screen, the profile's section, the export's warning. */
export const LockTexts = {
  title: 'Vellura is locked',
  explanation: 'Enter your password to see your data.',
  password: 'Password',
  unlock: 'Unlock',
  biometrics: 'Unlock with biometrics',
  emptyPassword: 'Please enter your password.',
  forgot: 'Forgot password?',
  recoveryTitle: 'Unlock with your recovery code',
  recoveryExplanation:
    'Enter the recovery code you wrote down when you turned the lock on (or made later in your ' +
    'profile) and a new password. The new password replaces the old one.',
  recoveryCode: 'Recovery code',
  newPassword: 'New password',
  confirmPassword: 'Confirm new password',
  recoverySubmit: 'Set new password and unlock',
  backToPassword: 'Back to password',
  signOut: 'Sign out',
  signOutFailed: 'You could not be signed out. Please try again.',
  emptyCode: 'Please enter your recovery code.',
  shortPassword: 'Password should contain 6 characters',
  passwordsDiffer: 'The passwords do not match.',
  sealing: 'Encrypting your data',
  opening: 'Decrypting your data',
  keepOpen: 'Please keep the app open until this is done.',
  workFailed: 'This could not be finished. Your data is safe and readable; please try again.',
  retry: 'Try again',

  section: 'App lock',
  switchLabel: 'Lock the app with my password',
  awayTitle: 'Ask for it again after the app was in the background',
  away: { 0: 'At once', 1: 'After 1 minute', 5: 'After 5 minutes', 15: 'After 15 minutes' } as {
    /**
     * The index signature lets a plain number look up its label, which the literal keys alone
     * would not allow under strict typing. The price is that the type promises a string for every
     * number, while only 0, 1, 5 and 15 have one: `away[5]` gives "After 5 minutes", but
     * `away[10]` is undefined at run time. A new choice of waiting time therefore needs its label
     * here. The keys are minutes, the unit in which `LockGate` reads the away time: it multiplies
     * by 60,000 to compare with the clock, and 0 locks on leaving.
     */
    [minutes: number]: string;
  },
  biometricsSwitch: 'Unlock with biometrics or the device passcode',
  protects:
    'With the lock on, the app asks for your password when it opens and when you come back to ' +
    'it, and your profile, cycle, behaviour log, journal and photos are kept encrypted on this ' +
    'device, in its backup too. Someone who has your phone or opens this browser profile cannot ' +
    'read them without your password.',
  doesNotProtect:
    'It does not protect what is on the screen while the app is open and unlocked, nor a file ' +
    'you export (it is not encrypted). Your e-mail address, and when your entries and photos were ' +
    'made, stay readable on the device. If you forget your password, only your recovery code ' +
    'opens your data.',
  turnOnTitle: 'Turn the app lock on',
  turnOnMessage: 'Enter your password to encrypt your data on this device.',
  turnOn: 'Turn on',
  turnOffTitle: 'Turn the app lock off',
  turnOffMessage: 'Enter your password to decrypt your data on this device.',
  turnOff: 'Turn off',
  records: 'records',
  recoveryAfterTurnOn:
    'With the app lock on, this code is the only way to your data if you forget your password. ' +
    'Write it down and keep it safe: it is shown only now. Your earlier recovery code no longer ' +
    'works.',
  sealed: 'Your data is now encrypted on this device',
  opened: 'The app lock is off',

  exportTitle: 'Export my data',
  exportNotEncrypted:
    'The exported file is not encrypted: anyone who opens it can read your data. Keep it ' +
    'somewhere safe.',
  exportSave: 'Save',
  exportCancel: 'Cancel',
} as const;
