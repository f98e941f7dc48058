/*
 * Shows the sign-in form and passes its input to the auth controller, which owns the busy state,
 * the error text and the session. The screen keeps only what belongs to the form: the two field
 * values, their problems and whether the password is hidden. Submitting checks both fields locally
 * first and calls the controller only when both pass; a refusal then comes back as the
 * controller's error text. Google sign-in and registration share one membership flow that differs
 * by a flag, and password reset is a dialog that shows an address. Navigation away after a
 * successful sign-in is not done here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput as NativeTextInput, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Divider,
  HelperText,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigator, usePageContext } from '../navigation';
import { fieldLook } from '../ui/theme';
import { BrandWordmark } from '../ui/brand/BrandViews';
import type { AuthController } from './auth_controller';
import { openMembership } from './membership/open_membership';
import { emailProblem, passwordProblem, passwordResetAddress } from './sign_in_form';
import { useAuthController } from './use_auth';
import { decorativeAdornment } from '../ui/decorative_icon';

export function SignInScreen({ auth }: { auth: AuthController }) {
  // The result is unused: the call ties the screen to the controller's notifications. `busy` and
  // `error` are read from the same controller object in each render, so without a re-render a
  // change in them would not show.
  useAuthController(auth);
  const navigator = useAppNavigator();
  const theme = useTheme();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Null means the field has no problem. Both entries live in one object and are replaced
  // together, so a submit never leaves one field showing the result of an earlier attempt.
  const [problems, setProblems] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  // Lets the keyboard's "next" key on the e-mail field move focus to the password. It is null
  // until the field is mounted, hence the optional call.
  const passwordRef = useRef<NativeTextInput>(null);
  // Disables the submit, reset, Google and register buttons together, so that no second flow is
  // started by a button while a sign-in runs. The text fields stay editable.
  const busy = auth.busy;

  // Reached from the button and from the keyboard's "done" key. That key is not disabled by
  // `busy`; there the controller's own guard counts, which answers false to a second sign-in
  // without sending anything.
  const submit = async () => {
    Keyboard.dismiss();
    // Cleared before the local checks, because those may return early. Otherwise the last server
    // refusal would stay in the error box beside new field problems.
    auth.clearAuthError();
    // Both fields are checked before anything returns, so two empty fields show two messages at
    // once and not one after the other.
    const next = { email: emailProblem(email), password: passwordProblem(password) };
    setProblems(next);
    if (next.email || next.password) return;
    // The boolean result is ignored on purpose: a failure is shown through `auth.error`, and the
    // values are handed over as typed.
    await auth.signIn(email, password);
  };

  // The address is worked out when the dialog is built, from the site root of the API client the
  // controller's store uses, so it follows the configured server.
  const showReset = () => {
    void navigator.showDialog('password-reset', () => (
      <PasswordResetDialog address={passwordResetAddress(auth.store.api.siteRoot())} />
    ));
  };

  // With `handled`, a tap on a button works while the keyboard is open; by default the first tap
  // would just close the keyboard. The error box has a place of its own below the fields because
  // the controller's error does not belong to one field.
  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <BrandWordmark />
          <View style={{ height: 32 }} />
          <Text style={[styles.heading, { color: theme.colors.onSurface }]} accessibilityRole="header">
            Hesabınıza giriş yapın
          </Text>
          <Text style={[styles.lead, { color: theme.colors.onSurfaceVariant }]}>
            Müşteri ve usta hesapları aynı giriş ekranını kullanır.
          </Text>
          <View style={{ height: 24 }} />
          <TextInput
            {...fieldLook}
            testID="login-email"
            accessibilityLabel="E-posta"
            label="E-posta"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            left={<TextInput.Icon icon="email-outline" {...decorativeAdornment} />}
            error={problems.email !== null}
          />
          {problems.email ? <HelperText type="error">{problems.email}</HelperText> : null}
          <View style={{ height: 14 }} />
          <TextInput
            {...fieldLook}
            ref={passwordRef}
            testID="login-password"
            accessibilityLabel="Şifre"
            label="Şifre"
            value={password}
            onChangeText={setPassword}
            secureTextEntry={hidden}
            autoCorrect={false}
            autoCapitalize="none"
            spellCheck={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            left={<TextInput.Icon icon="lock-outline" {...decorativeAdornment} />}
            right={
              <TextInput.Icon
                icon={hidden ? 'eye-outline' : 'eye-off-outline'}
                onPress={() => setHidden((h) => !h)}
                accessibilityLabel={hidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
              />
            }
            error={problems.password !== null}
          />
          {problems.password ? <HelperText type="error">{problems.password}</HelperText> : null}
          {auth.error !== null ? (
            <View style={styles.errorBox} testID="login-error">
              <Text style={styles.errorText}>{auth.error}</Text>
            </View>
          ) : null}
          <View style={{ height: 20 }} />
          <Button
            mode="contained"
            testID="login-submit"
            onPress={() => void submit()}
            disabled={busy}
            style={styles.submit}
            contentStyle={styles.submitContent}
            labelStyle={styles.submitLabel}
            accessibilityLabel="Giriş yap"
          >
            {busy ? <ActivityIndicator size={22} color="#FFFFFF" /> : 'Giriş yap'}
          </Button>
          <View style={{ height: 12 }} />
          <Button mode="text" testID="login-forgot-password" onPress={showReset} disabled={busy}>
            Şifremi unuttum
          </Button>
          <Divider style={styles.divider} />
          <Button
            mode="outlined"
            testID="login-google"
            icon={({ size, color }) => (
              <MaterialCommunityIcons name="account-circle" size={size} color={color} />
            )}
            onPress={() => void openMembership(navigator, auth, { startWithGoogle: true })}
            disabled={busy}
          >
            Google ile devam et
          </Button>
          <View style={{ height: 12 }} />
          <Button
            mode="contained-tonal"
            testID="login-register"
            onPress={() => void openMembership(navigator, auth, { startWithGoogle: false })}
            disabled={busy}
          >
            Hesabın yok mu? Üye ol
          </Button>
          <View style={{ height: 8 }} />
          <Text style={styles.footnote}>
            E-posta veya Google hesabıyla üye olabilirsiniz. Yeni Google üyeliğinde hizmet alan / usta seçimi
            sorulur.
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Shows the address as selectable text and opens nothing itself; the user copies it into a
 * browser. It is rendered by the navigator's dialog, since `close` comes from the page context
 * around it. The arrow function around `close` keeps the press event from being passed to it as an
 * argument.
 */
function PasswordResetDialog({ address }: { address: string }) {
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title>Şifre sıfırlama</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>
          Şifrenizi tarayıcıdan sıfırlayabilirsiniz. Kayıtlı e-postanıza altı haneli bir kod gelir; yeni
          şifrenizle bu ekrandan giriş yapın.
        </Text>
        <View style={{ height: 12 }} />
        <Text selectable style={styles.dialogAddress} testID="password-reset-address">
          {address}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Kapat</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * `flexGrow` centres a short form yet lets a tall one scroll. The column takes the full width up
 * to 460: on a screen 360 wide it fills it and leaves 360 - 2 × 24 = 312 for the fields, while on
 * one 800 wide it stays at 460 in the middle. The error box, footnote and dialog texts use fixed
 * colours, so a change of theme does not reach them.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', maxWidth: 460, padding: 24, alignSelf: 'center' },
  heading: { fontSize: 24, lineHeight: 32, fontWeight: '800' },
  lead: { marginTop: 8, fontSize: 14 },
  errorBox: {
    marginTop: 14,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFEBEE',
    borderWidth: 1,
    borderColor: '#EF9A9A',
  },
  errorText: { color: '#C62828' },
  submit: { borderRadius: 14 },
  submitContent: { height: 54 },
  submitLabel: { fontWeight: '800' },
  divider: { marginVertical: 12 },
  footnote: { fontSize: 12, textAlign: 'center', color: '#45464F' },
  dialogText: { fontSize: 14, color: '#1A1B21' },
  dialogAddress: { fontWeight: '700', color: '#1A1B21' },
});
