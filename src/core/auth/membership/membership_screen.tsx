/*
 * Draws the registration flow as one scrolling page whose body depends on the step in the
 * controller's state. The screen creates one controller per mount, subscribes to its snapshots and
 * hands both the controller and the snapshot down to the step components. Typed text, picks and
 * presses go back as controller calls, and the next snapshot redraws the page, so no field value
 * is kept in React state here. Field errors are asked from the controller during render. The page
 * frame around the step holds what the steps share: progress, message, submit, resume and cancel.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBackHandler } from '../../navigation';
import { PageAppBar, PageScaffold } from '../../ui/page_chrome';
import { PhoneNumberField } from '../../ui/PhoneNumberField';
import { GoogleSignInGate } from './google_sign_in';
import { CheckRow, DropdownField, DropdownOption, FormField, PasswordField } from './membership_fields';
import { MembershipAuth, MembershipController } from './membership_controller';
import {
  MembershipState,
  appBarTitle,
  emailMaxLength,
  identityMaxLength,
  nameMaxLength,
  submitLabel,
} from './membership_state';
import { AccountType, LocationItem, MembershipDocument } from './membership_protocol';

/**
 * The controller takes auth, google and startWithGoogle at the first render only, so changing them
 * on a mounted screen has no effect. onClose and openDocument may change with each render.
 */
export interface MembershipScreenProps {
  auth: MembershipAuth;
  startWithGoogle: boolean;
  /** Null when this build has no Google sign-in: the Google step then fails like any error. */
  google: GoogleSignInGate | null;
  onClose: () => void;
  /** Shows a contract's full text. */
  openDocument: (document: MembershipDocument) => void;
}

/**
 * Value of the opt-out row in the neighbourhood list. It differs from null, which is what
 * neighbourhoodId starts with before any pick, and it must not equal the id of a real place, or
 * two rows would share one value.
 */
const noNeighbourhood = 0;

/**
 * Keeps the order of the list it is given. The id becomes the option's value, so the id is what
 * the dropdown's onChange passes back; an empty list gives no options.
 */
function placeOptions(items: readonly LocationItem[]): DropdownOption<number>[] {
  return items.map((i) => ({ value: i.id, label: i.name }));
}

/**
 * Offered to craftsmen only, and only while identity details are not postponed. The state starts
 * with 'bireysel', so this dropdown has a valid value from the start and needs no error.
 */
const accountTypeOptions: DropdownOption<AccountType>[] = [
  { value: 'bireysel', label: 'Bireysel' },
  { value: 'kurumsal', label: 'Kurumsal' },
];

/** The step-by-step registration; the server's replies pick the steps. */
export function MembershipScreen({
  auth,
  startWithGoogle,
  google,
  onClose,
  openDocument,
}: MembershipScreenProps) {
  // The controller outlives many renders, while the opener passes a new onClose arrow each time.
  // Reading it through this ref at the moment of closing calls the latest one instead of the one
  // from the first render.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // The initialiser runs once per mount. Building the controller in the render body would make a
  // new one on each redraw and drop the step and everything typed.
  const [controller] = useState(
    () => new MembershipController(auth, google, startWithGoogle, () => closeRef.current()),
  );
  // Both functions are passed detached from the controller, so they must work without a `this`
  // from the call. getSnapshot has to return the same object until something changes, since React
  // compares snapshots by identity; this is why the state is replaced and not edited in place.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const theme = useTheme();

  // Runs after the first commit, whatever startWithGoogle says, so the decision whether to start
  // Google lies with the controller. The cleanup disposes the controller when the page goes away.
  useEffect(() => {
    controller.startInitialGoogle();
    return () => controller.dispose();
  }, [controller]);

  // Hands the controller's result to the hook. The app bar's arrow takes a different path: it
  // calls leave() and is removed while a request runs, whereas this handler stays registered.
  useBackHandler(() => controller.handleBack());

  // The message sits at the top of a long form; a new one is brought into view.
  const scroll = useRef<ScrollView>(null);
  // Depends on accountExists too, because the sign-in button it reveals sits under the message at
  // the top. A cleared message also runs the effect, but the null check keeps the page where it
  // is.
  useEffect(() => {
    if (s.message !== null) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [s.message, s.accountExists]);

  // The scroll view lets buttons take a tap while the keyboard is open, so the keyboard has to be
  // closed by hand. The promise is dropped: the outcome reaches the screen only through the next
  // snapshot.
  const submit = () => {
    Keyboard.dismiss();
    void controller.submitMembershipStep();
  };

  // Null in the 'google' and 'role' steps, whose own buttons move the flow on, and the submit
  // button is then left out. In the 'consent' step an unticked box disables it; in the 'form' step
  // it stays pressable with the box unticked.
  const label = submitLabel(s.step);
  return (
    <PageScaffold
      testID="registration-page"
      appBar={
        <PageAppBar title={appBarTitle(s.step)} onBack={s.busy ? undefined : () => controller.leave()} />
      }
    >
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
        <ScrollView ref={scroll} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            {s.busy ? (
              <ProgressBar indeterminate testID="registration-progress" style={styles.progress} />
            ) : null}
            {s.message !== null ? (
              <Text testID="registration-message" style={[styles.message, { color: theme.colors.error }]}>
                {s.message}
              </Text>
            ) : null}
            {s.accountExists ? (
              <Button
                mode="contained"
                testID="registration-existing-login"
                icon="login"
                disabled={s.busy}
                onPress={() => controller.leave()}
                style={styles.existingLogin}
              >
                Giriş Yap
              </Button>
            ) : null}
            <View pointerEvents={s.busy ? 'none' : 'auto'} testID={`registration-step-${s.step}`}>
              <StepContent controller={controller} s={s} openDocument={openDocument} />
            </View>
            {label !== null ? (
              <Button
                mode="contained"
                testID="registration-submit"
                disabled={s.busy || (s.step === 'consent' && !s.consent)}
                onPress={submit}
                style={styles.submit}
                contentStyle={styles.submitContent}
              >
                {label}
              </Button>
            ) : null}
            {s.googleIdToken === null && s.step !== 'google' ? (
              <Button
                mode="text"
                testID="registration-resume"
                onPress={() => controller.showResume()}
                disabled={s.busy}
              >
                E-posta doğrulamasına devam et
              </Button>
            ) : null}
            <View style={{ height: 12 }} />
            <Button
              mode="text"
              testID="registration-cancel"
              disabled={s.busy}
              onPress={() => controller.leave()}
            >
              Vazgeç
            </Button>
          </View>
        </ScrollView>
      </SafeAreaView>
    </PageScaffold>
  );
}

/**
 * `s` is the snapshot the screen has just rendered with. The step components don't subscribe
 * themselves; they redraw because the screen does.
 */
interface StepProps {
  controller: MembershipController;
  s: MembershipState;
  openDocument: (document: MembershipDocument) => void;
}

/**
 * Has a case for every member of MembershipStep and no default, so a newly added step needs its
 * own case here to show anything.
 */
function StepContent({ controller, s, openDocument }: StepProps) {
  const errors = controller.visibleErrors();
  const theme = useTheme();
  const body = [styles.body, { color: theme.colors.onSurface }];
  // Shared by the 'link' and 'resume' steps, which edit the same password value and differ only in
  // the label. The form passes its own props because it asks for a new password.
  const passwordProps = {
    value: s.password,
    onChangeText: (t: string) => controller.setPassword(t),
    hidden: s.passwordHidden,
    onToggleHidden: () => controller.togglePasswordHidden(),
    error: errors.password,
    testID: 'registration-password',
  };

  switch (s.step) {
    // The button is shown even when google is null; the attempt then ends as an error message.
    case 'google':
      return (
        <Column>
          <Text style={body}>
            Google hesap seçimi telefonunuzda açılır. Tezmar sitesine yönlendirilmezsiniz.
          </Text>
          <View style={{ height: 20 }} />
          <Button
            mode="contained"
            testID="registration-google-choose"
            disabled={s.busy}
            onPress={() => void controller.startGoogleMembership()}
          >
            Google hesabı seç
          </Button>
        </Column>
      );
    // A press acts at once, with no submit. These buttons have no disabled state of their own: the
    // screen's wrapper turns off touches while busy, which keeps a second tap from choosing again
    // during a request.
    case 'role':
      return (
        <Column>
          <Text style={[styles.roleHeading, { color: theme.colors.onSurface }]} accessibilityRole="header">
            Nasıl üye olmak istersiniz?
          </Text>
          <View style={{ height: 20 }} />
          <Button
            mode="contained"
            testID="registration-role-musteri"
            icon={({ size, color }) => (
              <MaterialCommunityIcons name="toolbox-outline" size={size} color={color} />
            )}
            onPress={() => void controller.chooseAccountKind('musteri')}
            contentStyle={styles.roleButton}
          >
            Hizmet al
          </Button>
          <View style={{ height: 12 }} />
          <Button
            mode="outlined"
            testID="registration-role-usta"
            icon={({ size, color }) => (
              <MaterialCommunityIcons name="account-hard-hat" size={size} color={color} />
            )}
            onPress={() => void controller.chooseAccountKind('usta')}
            contentStyle={styles.roleButton}
          >
            Hizmet veren usta
          </Button>
        </Column>
      );
    case 'form':
      return <RegistrationForm controller={controller} s={s} openDocument={openDocument} />;
    // The address is shown as text because it comes from the server's reply. The password is
    // checked only for being filled in, not for eight characters, as it is an existing one.
    case 'link':
      return (
        <Column>
          <Text style={body} testID="registration-link-text">
            {s.email} adresinde kayıtlı hesabınız var. Bağlamak için mevcut Tezmar şifrenizi yazın. Hesap
            türünüz değişmez.
          </Text>
          <View style={{ height: 20 }} />
          <PasswordField label="Mevcut Tezmar şifreniz" {...passwordProps} />
        </Column>
      );
    // The reply leading here replaces the documents and resets consent to false, so the member has
    // to tick the box for this set.
    case 'consent':
      return (
        <Column>
          <ContractsSection controller={controller} s={s} openDocument={openDocument} />
        </Column>
      );
    case 'resume':
      return (
        <Column>
          <Text style={body}>
            Doğrulanmamış hesabınıza yeniden kod göndermek için giriş bilgilerinizi yazın.
          </Text>
          <View style={{ height: 20 }} />
          <FormField
            testID="registration-email"
            label="E-posta"
            value={s.email}
            onChangeText={(t) => controller.setEmail(t)}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            maxLength={emailMaxLength}
            error={errors.email}
          />
          <PasswordField label="Tezmar şifreniz" {...passwordProps} />
        </Column>
      );
    // The check wants exactly six digits: an empty field gives the "required" text and "12345" the
    // code text, both only after a submit. The ten minutes are wording only, as no timer runs
    // here. If the mail could not be sent, the message above says so and the resend button is the
    // way on.
    case 'verify':
      return (
        <Column>
          <Text style={body}>
            E-posta adresinize gönderilen 6 haneli kodu yazın. Kod 10 dakika geçerlidir.
          </Text>
          <View style={{ height: 20 }} />
          <FormField
            testID="registration-code"
            label="Doğrulama kodu"
            value={s.code}
            onChangeText={(t) => controller.setCode(t)}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            maxLength={6}
            error={errors.code}
          />
          <Button mode="text" testID="registration-resend" onPress={() => void controller.resendCode()}>
            Kodu yeniden gönder
          </Button>
        </Column>
      );
  }
}

/**
 * The place fields form a chain: picking a city or district passes its id to loadMembershipPlaces,
 * and the lists are read back from the snapshot. Ticking "identity later" removes the identity
 * fields and also their check in membershipFieldErrors, so a hidden field cannot block the submit.
 */
function RegistrationForm({ controller, s, openDocument }: StepProps) {
  const errors = controller.visibleErrors();
  const theme = useTheme();
  // Decides the heading, the account type field and the number's label. The label tests this as
  // well as accountType, because accountType stays in the state for customers too: a 'musteri'
  // with 'kurumsal' still sees the T.C. label.
  const craftsman = s.role === 'usta';
  // The opt-out row comes first, so three neighbourhoods give four options and none still gives
  // one. That is why the field's disabled test looks at s.neighbourhoods and not at this list.
  const neighbourhoodOptions: DropdownOption<number>[] = [
    { value: noNeighbourhood, label: 'Seçmek istemiyorum' },
    ...placeOptions(s.neighbourhoods),
  ];
  // A Google token locks the e-mail field and removes the password field; membershipFieldErrors
  // skips the password under the same condition, and the two must stay in step.
  return (
    <Column>
      <Text style={[styles.formHeading, { color: theme.colors.onSurface }]} accessibilityRole="header">
        {craftsman ? 'Hizmet veren usta hesabı' : 'Hizmet alan müşteri hesabı'}
      </Text>
      <Button
        mode="text"
        testID="registration-change-kind"
        onPress={() => controller.changeAccountKind()}
        style={styles.changeKind}
      >
        Hesap türünü değiştir
      </Button>
      <FormField
        testID="registration-name"
        label="Ad Soyad / Firma Adı"
        value={s.name}
        onChangeText={(t) => controller.setName(t)}
        autoComplete="name"
        maxLength={nameMaxLength}
        error={errors.name}
      />
      <View style={styles.spaced}>
        <PhoneNumberField
          testID="registration-phone"
          label="Telefon numarası"
          prefix="+90 "
          placeholder="555 555 55 55"
          helpText="10 haneli Türkiye numaranızı yazın. 0 veya +90 ile de yapıştırabilirsiniz."
          value={s.phone}
          onChangeText={(t) => controller.setPhone(t)}
          error={errors.phone ?? null}
        />
      </View>
      <FormField
        testID="registration-email"
        label="E-posta"
        value={s.email}
        onChangeText={(t) => controller.setEmail(t)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        maxLength={emailMaxLength}
        editable={s.googleIdToken === null}
        error={errors.email}
      />
      <DropdownField
        testID="registration-city"
        label="İl"
        options={placeOptions(s.cities)}
        value={s.cityId}
        onChange={(id) => void controller.loadMembershipPlaces('city', id)}
        error={errors.city}
      />
      <DropdownField
        testID="registration-district"
        label="İlçe"
        options={placeOptions(s.districts)}
        value={s.districtId}
        onChange={(id) => void controller.loadMembershipPlaces('district', id)}
        error={errors.district}
      />
      <DropdownField
        testID="registration-neighbourhood"
        label="Mahalle / Köy (isteğe bağlı)"
        options={neighbourhoodOptions}
        value={s.neighbourhoodId}
        onChange={(id) => controller.chooseNeighbourhood(id)}
        disabled={s.neighbourhoods.length === 0}
      />
      <CheckRow
        testID="registration-identity-later"
        title="Kimlik bilgilerimi daha sonra tamamlayacağım"
        subtitle="İlan, teklif, reklam ve paket işlemlerinden önce istenir. Profilinizde yayımlanmaz."
        checked={s.identityLater}
        onChange={(v) => controller.setIdentityLater(v)}
      />
      {s.identityLater ? null : (
        <>
          {craftsman ? (
            <DropdownField
              testID="registration-account-type"
              label="Hesap türü"
              options={accountTypeOptions}
              value={s.accountType}
              onChange={(v) => controller.setAccountType(v)}
            />
          ) : null}
          <View style={{ height: craftsman ? 0 : 16 }} />
          <FormField
            testID="registration-identity-number"
            label={craftsman && s.accountType === 'kurumsal' ? 'Vergi numarası' : 'T.C. kimlik numarası'}
            value={s.identityNumber}
            onChangeText={(t) => controller.setIdentityNumber(t)}
            keyboardType="number-pad"
            maxLength={identityMaxLength}
            error={errors.identityNumber}
          />
        </>
      )}
      {s.googleIdToken === null ? (
        <PasswordField
          label="Şifre (en az 8 karakter)"
          value={s.password}
          onChangeText={(t) => controller.setPassword(t)}
          hidden={s.passwordHidden}
          onToggleHidden={() => controller.togglePasswordHidden()}
          error={errors.password}
          testID="registration-password"
          autoComplete="new-password"
        />
      ) : null}
      <ContractsSection controller={controller} s={s} openDocument={openDocument} />
    </Column>
  );
}

/**
 * Used by both the form and the 'consent' step. One tick covers all listed documents, and with an
 * empty list only the tick row remains. The index in the key keeps keys distinct if two documents
 * share an id.
 */
function ContractsSection({ controller, s, openDocument }: StepProps) {
  return (
    <View>
      {s.documents.map((d, index) => (
        <Button
          key={`${d.id}-${index}`}
          mode="outlined"
          icon="file-document-outline"
          testID={`registration-document-${d.id}`}
          onPress={() => openDocument(d)}
          style={styles.documentButton}
          labelStyle={styles.documentLabel}
        >
          {`${d.title} — Oku`}
        </Button>
      ))}
      <CheckRow
        testID="registration-consent"
        title="Yukarıdaki sözleşmeleri okudum ve kabul ediyorum."
        checked={s.consent}
        onChange={(v) => controller.setConsent(v)}
      />
    </View>
  );
}

function Column({ children }: { children: ReactNode }) {
  return <View style={styles.stepColumn}>{children}</View>;
}

/**
 * `scroll` uses flexGrow so that a short step is centred vertically while the long form can still
 * outgrow the screen and scroll. `column` stops at 520 wide: on an 800 wide screen it is centred
 * with 480 left for content after its padding, and on a 360 wide one 320 is left.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', maxWidth: 520, padding: 20, alignSelf: 'center' },
  progress: { marginBottom: 4 },
  message: { marginVertical: 14, fontSize: 14 },
  existingLogin: { marginBottom: 14 },
  stepColumn: { alignItems: 'stretch' },
  body: { fontSize: 15, lineHeight: 21 },
  roleHeading: { fontSize: 22, fontWeight: '700' },
  roleButton: { height: 48 },
  formHeading: { fontSize: 20, fontWeight: '700' },
  changeKind: { alignSelf: 'flex-start', marginBottom: 8 },
  spaced: { marginBottom: 16 },
  documentButton: { marginBottom: 10 },
  documentLabel: { textAlign: 'center' },
  submit: { marginTop: 8, marginBottom: 4 },
  submitContent: { height: 50 },
});
