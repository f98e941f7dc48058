/*
 * Imitates Google's account choice in the browser in two server calls with a dialog between them.
 * The first call fetches the account to offer, the dialog waits for a click, and only a confirmed
 * choice leads to the second call, which returns the ID token. The client id is kept in module
 * state, so `configure` has to run before `chooseAccount` for it to reach that second call. Failed
 * calls reject, while closing the dialog is an ordinary 'cancelled' answer.
 */
import { GoogleAccountChoice, GoogleSignInPort } from './types';

// TEST STAND-IN, not Google. The browser build cannot use Google's native account chooser; this
// imitates it so that the app can be run and tested in a browser against the local stand-in
// server, which offers one fixed test account and issues the test ID token that it accepts.

interface StandInAccount {
  email: string;
  name: string;
}

/**
 * Unwraps the server's `{ ok, data }` envelope and returns `data`, whose fields are still
 * unchecked.
 */
async function standInCall(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  // `init` is spread first, so the signal and headers set here win over any in it; callers pass
  // just a method and body.
  const response = await fetch(`${location.origin}/__google/${path}`, {
    ...init,
    // The stand-in is local; a stuck request must not leave the registration busy for ever.
    signal: AbortSignal.timeout(15000),
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  });
  const envelope = (await response.json()) as { ok?: unknown; data?: unknown };
  // Both the HTTP status and the envelope's own `ok` must report success. Null is tested
  // separately because its typeof is 'object' too.
  if (!response.ok || envelope.ok !== true || typeof envelope.data !== 'object' || envelope.data === null) {
    throw new Error(`Google test sunucusu yanıt vermedi (${response.status}).`);
  }
  return envelope.data as Record<string, unknown>;
}

/**
 * Reads an unchecked reply field; anything but a string becomes ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An overlay in the page that looks enough like an account chooser to be clicked in tests. */
function showChooser(account: StandInAccount): Promise<boolean> {
  // Stays pending until the user clicks, as the dialog has no time limit. It resolves true for the
  // account, and false for the cancel button or a click outside the panel.
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.setAttribute('data-testid', 'google-standin-chooser');
    backdrop.setAttribute('role', 'dialog');
    // Fixed with inset 0, the backdrop covers the whole viewport and takes the clicks meant for
    // the page beneath.
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '2147483647',
      fontFamily: 'system-ui, sans-serif',
    });
    const panel = document.createElement('div');
    Object.assign(panel.style, {
      background: '#fff',
      borderRadius: '16px',
      padding: '20px',
      width: 'min(360px, 88vw)',
      boxShadow: '0 8px 28px rgba(0,0,0,0.3)',
    });
    const title = document.createElement('div');
    title.textContent = 'Hesap seçin (test Google hesabı)';
    Object.assign(title.style, { fontSize: '18px', fontWeight: '600', marginBottom: '4px' });
    const note = document.createElement('div');
    note.textContent = 'Yerel test sunucusunun sahte Google girişi.';
    Object.assign(note.style, { fontSize: '13px', color: '#555', marginBottom: '16px' });

    // Every way out goes through here. Removing the backdrop takes the panel and its buttons
    // along, so nothing stays in the page after the answer.
    const finish = (chosen: boolean) => {
      backdrop.remove();
      resolve(chosen);
    };

    const accountButton = document.createElement('button');
    accountButton.type = 'button';
    accountButton.setAttribute('data-testid', 'google-standin-account');
    Object.assign(accountButton.style, {
      display: 'block',
      width: '100%',
      textAlign: 'left',
      padding: '12px',
      border: '1px solid #dadce0',
      borderRadius: '10px',
      background: '#fff',
      cursor: 'pointer',
      marginBottom: '12px',
    });
    const name = document.createElement('div');
    // `textContent` shows the server's text literally; markup in a name would not become elements.
    name.textContent = account.name;
    name.style.fontWeight = '600';
    const email = document.createElement('div');
    email.textContent = account.email;
    Object.assign(email.style, { fontSize: '13px', color: '#555' });
    accountButton.append(name, email);
    accountButton.addEventListener('click', () => finish(true));

    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'İptal';
    cancel.setAttribute('data-testid', 'google-standin-cancel');
    Object.assign(cancel.style, {
      border: 'none',
      background: 'none',
      color: '#1a73e8',
      fontSize: '14px',
      cursor: 'pointer',
      padding: '8px',
    });
    cancel.addEventListener('click', () => finish(false));
    // Clicks inside the panel bubble up to the backdrop as well. Without the target check, a click
    // on the title would cancel the choice.
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) finish(false);
    });

    panel.append(title, note, accountButton, cancel);
    backdrop.append(panel);
    // Attached last, when the content and listeners are complete.
    document.body.append(backdrop);
  });
}

/**
 * Shared by the whole module: `configure` overwrites it, and `chooseAccount` reads it only once
 * the account is confirmed.
 */
let configuredClientId = '';

export const googleSignIn: GoogleSignInPort = {
  async configure(serverClientId) {
    configuredClientId = serverClientId;
  },

  async chooseAccount(): Promise<GoogleAccountChoice> {
    const data = await standInCall('account');
    const account = { email: text(data.email), name: text(data.name) };
    // Returning here skips the second call, so no token is requested for a cancelled choice.
    if (!(await showChooser(account))) return { type: 'cancelled' };
    // The email sent back is the one the dialog showed, which ties the token request to the
    // account the user clicked.
    const chosen = await standInCall('choose', {
      method: 'POST',
      body: JSON.stringify({ client_id: configuredClientId, email: account.email }),
    });
    // A missing, non-text or empty token becomes null, so 'success' alone does not promise a token
    // and callers have to check `idToken`.
    return { type: 'success', idToken: text(chosen.id_token) || null };
  },
};
