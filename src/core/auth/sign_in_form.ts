export function emailProblem(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.includes('@') && trimmed.includes('.') ? null : 'Geçerli bir e-posta adresi yazın.';
}

/** Only an empty field fails: a password of spaces is sent as typed. */
export function passwordProblem(text: string): string | null {
  return text === '' ? 'Şifrenizi yazın.' : null;
}

export function passwordResetAddress(siteRoot: string): string {
  return siteRoot + 'sifremi-unuttum.php';
}
