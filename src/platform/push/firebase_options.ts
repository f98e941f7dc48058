/**
 * The messaging project's options from the build settings. Each setting is read with a literal
 * `process.env.EXPO_PUBLIC_…` access because the bundler inlines only those.
 */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export function readFirebaseOptions(): FirebaseOptions {
  return {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID ?? '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
  };
}

/** A build without the options leaves push off (unless google-services.json started the app). */
export function hasFirebaseOptions(options: FirebaseOptions): boolean {
  return (
    options.apiKey.trim() !== '' &&
    options.appId.trim() !== '' &&
    options.messagingSenderId.trim() !== '' &&
    options.projectId.trim() !== ''
  );
}
