// The test site's own HTTP login, asked for a site page. The values live only in this dialog's
// state and go back to the web view's challenge: nothing here logs, stores or shows the password.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Button, Dialog, HelperText, Text, TextInput } from 'react-native-paper';

import { usePageContext } from '../core/navigation';
import { testSiteFormErrors, type TestSiteCredentials } from './test_site_access';

/**
 * Closes with the credentials after a valid submit or with null on "Vazgeç", so the caller can
 * tell an entered login from a refusal. `repeat` only adds the line saying that access was asked
 * for again; the fields start empty either way.
 */
export function TestSiteAccessDialog({ testSiteHost, repeat }: { testSiteHost: string; repeat: boolean }) {
  const { close } = usePageContext();
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  // An empty object means no errors. It changes on submit alone, so a message stays visible while
  // the user corrects the field, until the next attempt.
  const [errors, setErrors] = useState<{ user?: string; password?: string }>({});
  // Lets the keyboard's "next" key on the name field move the focus to the password field. That
  // field's `submitBehavior` keeps it from blurring first, so the keyboard need not close in
  // between.
  const passwordRef = useRef<NativeTextInput>(null);

  // Runs from both the button and the password field's keyboard key, so either way gets the same
  // checks.
  const submit = () => {
    const found = testSiteFormErrors(user, password);
    // Set on success too, which clears earlier messages. The check below reads `found`, since
    // `errors` still holds the previous render's value.
    setErrors(found);
    if (found.user === undefined && found.password === undefined) {
      // Blanks around the name are dropped, but the password goes as typed because a space may be
      // part of it: "  deneme " is sent as "deneme", " gizli " unchanged.
      const credentials: TestSiteCredentials = { user: user.trim(), password };
      close(credentials);
    }
  };

  return (
    <>
      <Dialog.Title>Test ortamı erişimi</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text>
            {testSiteHost} ayrı bir erişim parolasıyla korunuyor. Bu, müşteri hesabınızın şifresi değildir.
            Test sitesi erişim bilgilerini girin; bilmiyorsanız site yöneticisinden isteyin.
          </Text>
          {repeat ? (
            <Text style={styles.repeat} testID="test-site-access-repeat">
              Erişim yeniden istendi. Kullanıcı adı ve parolayı kontrol edin.
            </Text>
          ) : null}
          <TextInput
            mode="outlined"
            label="Test kullanıcı adı"
            accessibilityLabel="Test kullanıcı adı"
            testID="test-site-access-user"
            value={user}
            onChangeText={setUser}
            maxLength={128}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            error={errors.user !== undefined}
          />
          {errors.user !== undefined ? <HelperText type="error">{errors.user}</HelperText> : null}
          <TextInput
            ref={passwordRef}
            mode="outlined"
            label="Test erişim parolası"
            accessibilityLabel="Test erişim parolası"
            testID="test-site-access-password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            maxLength={256}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            returnKeyType="done"
            onSubmitEditing={submit}
            error={errors.password !== undefined}
          />
          {errors.password !== undefined ? <HelperText type="error">{errors.password}</HelperText> : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button testID="test-site-access-cancel" onPress={() => close(null)}>
          Vazgeç
        </Button>
        <Button mode="contained" testID="test-site-access-submit" onPress={submit}>
          Erişimi doğrula
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The area's own side padding is removed and the form brings 24 instead, so the scrolling region
 * spans the dialog's full width.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  form: { gap: 8, paddingHorizontal: 24, paddingVertical: 8 },
  repeat: { color: '#B91C1C' },
});
