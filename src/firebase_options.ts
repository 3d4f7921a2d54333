/** The cloud project's identity, supplied with the build as settings; no key lives in code. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

// Expo inlines EXPO_PUBLIC_* only when each is written out in full.
function readSettings(): Partial<FirebaseOptions> {
  return {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  };
}

export function firebaseConfigured(): boolean {
  return Object.values(readSettings()).every((v) => typeof v === 'string' && v.length > 0);
}

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    const settings = readSettings();
    const missing = Object.entries(settings)
      .filter(([, v]) => !v)
      .map(([k]) => k);
    if (missing.length > 0) throw new Error(`Firebase settings missing: ${missing.join(', ')}`);
    return settings as FirebaseOptions;
  },
};

/** The privacy-policy page opened from the profile. */
export function privacyPolicyUrl(): string {
  return process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? 'https://vellura.app/privacy-policy/';
}
