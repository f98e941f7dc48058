import { createContext, ReactNode, useContext } from 'react';

import { GoogleSignInPort } from './types';

const GoogleSignInContext = createContext<GoogleSignInPort | null>(null);

/** Mounted once above the navigator with the platform's `googleSignIn` (or a fake in tests). */
export function GoogleSignInProvider({ port, children }: { port: GoogleSignInPort; children: ReactNode }) {
  return <GoogleSignInContext.Provider value={port}>{children}</GoogleSignInContext.Provider>;
}

/** The mounted Google sign-in, or null when none was mounted (Google then fails like any error). */
export function useGoogleSignInPort(): GoogleSignInPort | null {
  return useContext(GoogleSignInContext);
}
