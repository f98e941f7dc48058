// The composer's step views over its state. In the wizard every step stays mounted and only
// the current one is shown, so a step left and come back to keeps what its views hold (the
// location picker's map, the pager's page); in the form all steps stand one after another.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput as NativeInput, View } from 'react-native';
import { Button, HelperText, IconButton, ProgressBar, TextInput } from 'react-native-paper';

import { DropdownField } from '../../core/ui/DropdownField';
import { fieldLook } from '../../core/ui/theme';
import type { GeocodingService } from '../../location/location_services';
import type { RequestOptions } from '../model';
import { JobLocationPicker } from './JobLocationPicker';
import type { JobLocationApi } from './job_location_picker_controller';
import { DetailedOfferNoteField, DetailedOfferOption, DurationAndLimitPicker } from './OptionCards';
import { RequestPhotosSection, RequestVideoCard } from './RequestMediaSections';
import { composerPreview, type RequestComposer } from './request_composer';
import { ServiceQuestionsPager, type ServiceQuestionsPagerHandle } from './ServiceQuestionsPager';
import { isQuestionVisible } from './service_questions';

export const stepTexts = {
  needCard: 'İhtiyacını anlat',
  titleCard: 'İlan başlığı',
  serviceCard: 'Hizmet seçimi',
  aiDescription: 'Düzenlenmiş açıklama',
  ownDescription: 'Kendi açıklamam',
  descriptionLabel: 'Detaylı açıklama',
  descriptionHint: 'Yapılacak işi, ölçüleri ve malzeme ihtiyacını yazın.',
  aiButton: 'Tezmar AI ile düzenle',
  aiWorking: 'AI düzenliyor…',
  aiReady: 'Öneri hazır',
  aiInfo: 'Yapay zekâ açıklaması',
  skipAi: 'AI kullanmadan adımlara devam et',
  aiTitle: 'Tezmar AI önerisi',
  ownTitle: 'Kendi başlığım',
  ownTitleBody: 'Aşağıdaki başlığı yazabilir veya düzenleyebilirsiniz.',
  titleLabel: 'Talep başlığı',
  titleHint: 'Örn: Evimin boya badana işi',
  aiService: 'Tezmar AI hizmet önerisi',
  manualService: 'Kategoriyi kendim seçeceğim',
  manualServiceBody: 'Ana kategori ve alt hizmeti aşağıdan seç.',
  mainCategory: 'Ana kategori',
  service: 'Hizmet',
  noQuestions: 'Bu hizmet için ek soru yok. Devam edebilirsiniz.',
  reloadQuestions: 'Soruları tekrar yükle',
  previewLine: 'Bilgileri kontrol edin. Onayınız olmadan yayınlanmaz.',
} as const;

/**
 * The parent owns both refs and all media and AI actions, because they need the navigator and the
 * pickers; everything else the steps do by calling the composer directly. `customerApi` is typed
 * by what the location picker needs, the only place here that uses it.
 */
export interface ComposerStepsProps {
  composer: RequestComposer;
  options: RequestOptions;
  customerApi: JobLocationApi;
  geocoding: GeocodingService;
  pagerRef: Ref<ServiceQuestionsPagerHandle>;
  descriptionRef: Ref<NativeInput>;
  onAiRewrite: () => void;
  onAiInfo: () => void;
  onAddPhoto: () => void;
  onAddVideo: () => void;
  reducedMotion: boolean;
  /** Where the service card (and in it the questions pager) starts in the body. */
  onServiceCardLayout?: (y: number) => void;
  /** The form asked for a check: the location's empty drop-downs say so. */
  showLocationErrors: boolean;
}

/**
 * A ref may also be a callback or null, and only the object form can be read back. With the other
 * two this does nothing.
 */
function focusRef(ref: Ref<NativeInput>): void {
  if (ref !== null && typeof ref === 'object') ref.current?.focus();
}

/** A wizard step's wrapper: only the current one takes space. */
function Step({
  composer,
  step,
  children,
}: {
  composer: RequestComposer;
  /**
   * Counted from 0, the same numbering as `composer.step` and the test ids.
   */
  step: number;
  children: React.ReactNode;
}) {
  // In the form the first test is true for every step, so `step` matters only in the wizard.
  const shown = !composer.wizard || composer.step === step;
  return (
    <View style={shown ? styles.step : styles.hidden} testID={`composer-step-${step}`}>
      {children}
    </View>
  );
}

/**
 * Holds no state: the caller works out `selected` from the composer, so a press shows only after
 * the composer has changed and rendered again. Long bodies are cut at six lines, which keeps a
 * long AI description from filling the screen.
 */
export function ChoiceCard(props: {
  title: string;
  body: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected: props.selected }}
      accessibilityLabel={props.title}
      style={[styles.choice, props.selected ? styles.choiceOn : styles.choiceOff]}
      testID={props.testID}
    >
      <MaterialCommunityIcons
        name={props.selected ? 'check-circle' : 'radiobox-blank'}
        size={22}
        color={props.selected ? '#059669' : '#94A3B8'}
      />
      <View style={styles.choiceText}>
        <Text style={styles.choiceTitle}>{props.title}</Text>
        <Text style={styles.choiceBody} numberOfLines={6}>
          {props.body}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The title is marked as a header, so screen readers can move from card to card.
 */
function Card({ title, children, testID }: { title: string; children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function AiRow({ composer, onAiRewrite, onAiInfo, reducedMotion }: ComposerStepsProps) {
  // A ready suggestion comes before the busy state in this choice, while the icon and the disabled
  // state below look at `aiBusy` alone.
  const label = composer.suggestionReady
    ? stepTexts.aiReady
    : composer.aiBusy
      ? stepTexts.aiWorking
      : stepTexts.aiButton;
  // With reduced motion the turning spinner is replaced by a still hourglass. The button is
  // disabled during a rewrite so that a second one cannot be started from here, but the
  // information button stays usable.
  return (
    <View style={styles.aiRow}>
      <Button
        mode="outlined"
        icon={
          composer.aiBusy
            ? reducedMotion
              ? 'timer-sand'
              : () => <ActivityIndicator size={16} color="#1D4ED8" />
            : 'creation'
        }
        disabled={composer.aiBusy}
        onPress={onAiRewrite}
        style={styles.aiButton}
        testID="composer-ai-rewrite"
      >
        {label}
      </Button>
      <IconButton
        icon="information-outline"
        accessibilityLabel={stepTexts.aiInfo}
        onPress={onAiInfo}
        testID="composer-ai-info-button"
      />
    </View>
  );
}

/**
 * Serves two wizard steps with one card: step 0 shows the description and step 1 the title, though
 * the title comes first in the layout as it does in the form. Both blocks stay mounted, so the ref
 * to the description is set even while the title is shown.
 */
function NeedCard(props: ComposerStepsProps) {
  const { composer } = props;
  const ai = composer.aiDraft;
  const wizard = composer.wizard;
  const titleShown = !wizard || composer.step === 1;
  const descriptionShown = !wizard || composer.step === 0;
  // Messages are keyed by field. An absent one is undefined, so the same entry decides both the
  // field's error look and whether the helper text is drawn.
  const errors = composer.fieldErrors;
  // The AI choices need both the wizard and a draft; in the form the suggestion goes through the
  // review dialog instead. For the title exactly one card is selected, by comparing texts:
  // changing a single character of the AI title moves the mark to the own title. `submitBehavior`
  // keeps the field from losing focus on submit, so focus can pass straight to the description.
  // The skip button calls the next step with true, the bar's button without it.
  return (
    <Card
      title={wizard && composer.step === 1 ? stepTexts.titleCard : stepTexts.needCard}
      testID="composer-need-card"
    >
      <View style={titleShown ? styles.block : styles.hidden}>
        {wizard && ai !== null ? (
          <>
            <ChoiceCard
              title={stepTexts.aiTitle}
              body={ai.title}
              selected={composer.title === ai.title}
              onPress={() => composer.chooseAiTitle()}
              testID="composer-choice-ai-title"
            />
            <ChoiceCard
              title={stepTexts.ownTitle}
              body={stepTexts.ownTitleBody}
              selected={composer.title !== ai.title}
              onPress={() => composer.chooseOwnTitle()}
              testID="composer-choice-own-title"
            />
          </>
        ) : null}
        <TextInput
          {...fieldLook}
          label={stepTexts.titleLabel}
          accessibilityLabel={stepTexts.titleLabel}
          placeholder={stepTexts.titleHint}
          value={composer.title}
          onChangeText={(text) => composer.setTitle(text)}
          maxLength={255}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => focusRef(props.descriptionRef)}
          error={errors.title !== undefined}
          testID="composer-title"
        />
        {errors.title !== undefined ? <HelperText type="error">{errors.title}</HelperText> : null}
      </View>
      <View style={descriptionShown ? styles.block : styles.hidden}>
        {wizard && ai !== null ? (
          <>
            <ChoiceCard
              title={stepTexts.aiDescription}
              body={ai.description}
              selected={composer.description === ai.description}
              onPress={() => composer.chooseAiDescription()}
              testID="composer-choice-ai-description"
            />
            <ChoiceCard
              title={stepTexts.ownDescription}
              body={composer.ownDescription}
              selected={composer.description === composer.ownDescription}
              onPress={() => composer.chooseOwnDescription()}
              testID="composer-choice-own-description"
            />
          </>
        ) : null}
        <TextInput
          {...fieldLook}
          ref={props.descriptionRef}
          label={stepTexts.descriptionLabel}
          accessibilityLabel={stepTexts.descriptionLabel}
          placeholder={stepTexts.descriptionHint}
          value={composer.description}
          onChangeText={(text) => composer.setDescription(text)}
          maxLength={5000}
          multiline
          numberOfLines={5}
          contentStyle={styles.description}
          error={errors.description !== undefined}
          testID="composer-description"
        />
        {errors.description !== undefined ? <HelperText type="error">{errors.description}</HelperText> : null}
        <AiRow {...props} />
        {wizard ? (
          <Button
            disabled={composer.aiBusy}
            onPress={() => void composer.nextComposerStep(true)}
            testID="composer-skip-ai"
          >
            {stepTexts.skipAi}
          </Button>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Serves wizard steps 2 (category and service) and 3 (the service's questions). The form shows
 * both blocks at once.
 */
function ServiceCard(props: ComposerStepsProps) {
  const { composer, options } = props;
  const wizard = composer.wizard;
  const ai = composer.aiDraft;
  // The draft carries only ids, so the names are looked up in the loaded options. Category 3 and
  // service 301 in the test's options would give "Boya Badana / İç cephe boyası"; an id that is
  // not found leaves its side empty.
  const aiCategory = ai ? options.categories.find((c) => c.id === ai.mainCategoryId) : undefined;
  // Searched only inside the suggested category, so a service id that belongs to another category
  // finds nothing.
  const aiService = ai ? aiCategory?.services.find((s) => s.id === ai.serviceId) : undefined;
  const category = composer.mainCategory;
  const errors = composer.fieldErrors;
  // Worked out again on every render, because an answer can show or hide other questions. With no
  // question set loaded the list is empty.
  const visible = (composer.questionSet?.questions ?? []).filter((q) =>
    isQuestionVisible(q, composer.answers),
  );
  // The page sets the composer's answer check under the same condition, so the check and the
  // visible questions have to change together.
  const questionsShown = !wizard || composer.step === 3;
  // The service drop-down's key joins both ids, for example "3-0" before a service is chosen and
  // "3-301" after, so each change mounts a fresh field that keeps nothing from the previous
  // choice. It stays disabled until there is a category. The question area tries loading, then
  // error, then the pager, which needs an active set with at least one visible question. Otherwise
  // the wizard says there is nothing to answer and the form shows nothing.
  return (
    <Card title={stepTexts.serviceCard} testID="composer-service-card">
      <View style={!wizard || composer.step === 2 ? styles.block : styles.hidden}>
        {wizard && ai !== null ? (
          <ChoiceCard
            title={stepTexts.aiService}
            body={`${aiCategory?.name ?? ''} / ${aiService?.name ?? ''}`}
            selected={composer.aiServiceChosen}
            onPress={() => composer.chooseAiService()}
            testID="composer-choice-ai-service"
          />
        ) : null}
        {wizard ? (
          <ChoiceCard
            title={stepTexts.manualService}
            body={stepTexts.manualServiceBody}
            selected={composer.manualCategoryChosen}
            onPress={() => composer.chooseManualCategory()}
            testID="composer-choice-manual-service"
          />
        ) : null}
        <DropdownField
          label={stepTexts.mainCategory}
          options={options.categories.map((c) => ({ value: c.id, label: c.name }))}
          value={category?.id ?? null}
          onChange={(id) => composer.selectMainCategory(options.categories.find((c) => c.id === id) ?? null)}
          error={errors.category}
          testID="composer-main-category"
        />
        <DropdownField
          key={`${category?.id ?? 0}-${composer.service?.id ?? 0}`}
          label={stepTexts.service}
          options={(category?.services ?? []).map((s) => ({ value: s.id, label: s.name }))}
          value={composer.service?.id ?? null}
          onChange={(id) => composer.selectService(category?.services.find((s) => s.id === id) ?? null)}
          disabled={category === null}
          error={errors.service}
          testID="composer-service"
        />
      </View>
      <View style={questionsShown ? styles.block : styles.hidden} testID="composer-questions">
        {composer.questionsLoading ? (
          <ProgressBar indeterminate />
        ) : composer.questionsError !== null ? (
          <>
            <Text style={styles.error}>{composer.questionsError}</Text>
            <Button onPress={() => composer.reloadQuestions()} testID="composer-reload-questions">
              {stepTexts.reloadQuestions}
            </Button>
          </>
        ) : composer.questionSet?.active === true && visible.length > 0 ? (
          <ServiceQuestionsPager
            ref={props.pagerRef}
            questions={visible}
            answers={composer.answers}
            serviceId={composer.service?.id ?? null}
            description={composer.questionSet.description}
            onAnswerChanged={(id, value) => composer.setAnswer(Number(id), value)}
          />
        ) : wizard ? (
          <Text style={styles.plain}>{stepTexts.noQuestions}</Text>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Each row's `step` is both the target of its edit button and part of its test ids, and the label
 * is the React key, so labels must not repeat within the preview.
 */
function Preview({ composer, options }: ComposerStepsProps) {
  // The rows are computed from the composer on every render, so coming back from an edited step
  // shows the new values without any refresh.
  return (
    <View style={styles.card} testID="composer-preview">
      <Text style={styles.plain}>{stepTexts.previewLine}</Text>
      {composerPreview(composer, options).map((row) => (
        <View key={row.label} style={styles.previewRow} testID={`composer-preview-${row.step}`}>
          <View style={styles.previewText}>
            <Text style={styles.previewLabel}>{row.label}</Text>
            <Text style={styles.previewValue}>{row.value}</Text>
          </View>
          <IconButton
            icon="pencil"
            accessibilityLabel={`${row.label} düzenle`}
            onPress={() => composer.goToComposerStep(row.step)}
            testID={`composer-preview-edit-${row.step}`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Lays out the steps in order. The first four share two cards, so those have wrappers of their own
 * with two step numbers, and the rest use `Step`. All input goes to the composer, whose change
 * renders the page and brings the new values back down.
 */
export function ComposerSteps(props: ComposerStepsProps) {
  const { composer, options } = props;
  const wizard = composer.wizard;
  // Opens the wrapper for either of its steps, and the card inside then picks its block. At step 3
  // this is false, the next line is true, and of the service card only the questions show.
  const inNeedCard = !wizard || composer.step <= 1;
  const inServiceCard = !wizard || composer.step === 2 || composer.step === 3;
  // The offer limit appears once in each mode: beside the duration at step 5 in the form, on its
  // own at step 6 in the wizard. In the form, step 6 is therefore empty unless detailed offers are
  // allowed. The layout event reports the service card's offset within its parent, which the page
  // uses to scroll to the questions. The preview exists only in the wizard, and the status text
  // stands outside the steps, so it shows under whichever one is open.
  return (
    <>
      <View style={inNeedCard ? styles.step : styles.hidden} testID="composer-step-0-1">
        <NeedCard {...props} />
      </View>
      <View
        style={inServiceCard ? styles.step : styles.hidden}
        testID="composer-step-2-3"
        onLayout={(e) => props.onServiceCardLayout?.(e.nativeEvent.layout.y)}
      >
        <ServiceCard {...props} />
      </View>
      <Step composer={composer} step={4}>
        <JobLocationPicker
          customerApi={props.customerApi}
          requestOptions={options}
          initialJobLocation={composer.initialJobLocation}
          wizard={wizard}
          geocoding={props.geocoding}
          onChange={(location) => composer.setJobLocation(location)}
          showValidation={props.showLocationErrors}
        />
      </Step>
      <Step composer={composer} step={5}>
        <DurationAndLimitPicker
          showDuration
          showLimit={!wizard}
          options={options}
          duration={composer.duration}
          maxOffers={composer.offerLimit}
          onDurationChanged={(code) => composer.setDuration(code)}
          onLimitChanged={(limit) => composer.setOfferLimit(limit)}
        />
      </Step>
      <Step composer={composer} step={6}>
        {wizard ? (
          <DurationAndLimitPicker
            showDuration={false}
            showLimit
            options={options}
            duration={composer.duration}
            maxOffers={composer.offerLimit}
            onDurationChanged={(code) => composer.setDuration(code)}
            onLimitChanged={(limit) => composer.setOfferLimit(limit)}
          />
        ) : null}
        {options.canRequestDetailedOffer ? (
          <DetailedOfferOption
            requested={composer.detailedOffer}
            onChanged={(on) => composer.setDetailedOffer(on)}
            noteField={
              <DetailedOfferNoteField
                initialText={composer.detailedNote}
                onChanged={(text) => composer.setDetailedNote(text)}
              />
            }
          />
        ) : null}
      </Step>
      <Step composer={composer} step={7}>
        <RequestPhotosSection
          photos={composer.photos}
          publishing={composer.publishing}
          initiallyOpen={wizard}
          onAdd={props.onAddPhoto}
          onRemove={(photo) => composer.removePhoto(photo)}
        />
      </Step>
      <Step composer={composer} step={8}>
        <RequestVideoCard
          video={composer.video}
          mediaOptions={composer.mediaOptions}
          publishing={composer.publishing}
          onAdd={props.onAddVideo}
          onRemove={() => composer.setVideo(null)}
        />
      </Step>
      {wizard ? (
        <Step composer={composer} step={9}>
          <Preview {...props} />
        </Step>
      ) : null}
      {composer.statusText !== null ? (
        <Text style={styles.status} testID="composer-status">
          {composer.statusText}
        </Text>
      ) : null}
      <View style={styles.endGap} />
    </>
  );
}

/**
 * `hidden` uses `display: 'none'`, which takes a view out of the layout but leaves it mounted with
 * its state; dropping the view instead would reset the map and the pager. The gap below a step
 * belongs to `step`, so hidden steps leave no empty space behind.
 */
const styles = StyleSheet.create({
  step: { marginBottom: 16 },
  hidden: { display: 'none' },
  block: { gap: 10 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 14,
    gap: 10,
    borderWidth: 1,
    borderColor: '#E2E8F0',
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: '#0F172A' },
  choice: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 14, borderWidth: 1.5 },
  choiceOn: { borderColor: '#059669', backgroundColor: '#ECFDF5' },
  choiceOff: { borderColor: '#CBD5E1', backgroundColor: '#FFFFFF' },
  choiceText: { flex: 1, gap: 2 },
  choiceTitle: { fontSize: 15, fontWeight: '700', color: '#0F172A' },
  choiceBody: { fontSize: 13, color: '#475569' },
  description: { minHeight: 110 },
  aiRow: { flexDirection: 'row', alignItems: 'center' },
  aiButton: { flex: 1 },
  error: { color: '#B91C1C' },
  plain: { fontSize: 14, color: '#334155' },
  previewRow: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 1, borderTopColor: '#F1F5F9' },
  previewText: { flex: 1, paddingVertical: 8, gap: 2 },
  previewLabel: { fontSize: 13, fontWeight: '700', color: '#334155' },
  previewValue: { fontSize: 14, color: '#0F172A' },
  status: { textAlign: 'center', color: '#475569', fontSize: 13 },
  endGap: { height: 28 },
});
