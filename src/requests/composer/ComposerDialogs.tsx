// The composer's three dialogs: leaving the wizard, reviewing an AI answer in the form, and the
// note on what the writing assistant does.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';

import { usePageContext, type AppNavigator } from '../../core/navigation';
import type { AiReview } from './ai_rewrite';
import type { ExitAnswer } from './request_composer';

/**
 * The screen's test finds the keep-writing and save-and-exit buttons by these exact words. `info`
 * is joined with blank lines into one string, so a single text element shows it as three
 * paragraphs. The length limits in it are plain text and have to be edited by hand if the rule
 * changes.
 */
export const composerDialogTexts = {
  exitTitle: 'İlan hazırlamadan çıkılsın mı?',
  exitText:
    'Taslağı bu oturumda saklayabilirsiniz. Uygulamayı tamamen kapatınca veya çıkış yapınca taslak korunmaz.',
  keepWriting: 'Hazırlamaya devam et',
  saveAndExit: 'Taslağı sakla ve çık',
  discardAndExit: 'Taslağı sil ve çık',
  reviewTitle: 'AI önerisini kontrol edin',
  reviewReset: 'Hizmet değiştiği için hizmete özel soruları yeniden yanıtlamanız gerekecek.',
  reviewKept: 'Adresiniz, fotoğraflarınız ve yayın ayarlarınız korunur. İlan henüz yayımlanmaz.',
  reviewCancel: 'Vazgeç',
  reviewApply: 'Forma uygula',
  close: 'Kapat',
  infoTitle: 'Tezmar yapay zekâ',
  info: [
    'Yapılacak işi kendi cümlelerinizle anlatın. Tezmar yapay zekâ açıklamanızı düzenler, başlık hazırlar ve ilgili ana kategori ile hizmeti önerir.',
    'Öneriyi kontrol edip forma uygulayın. Hizmete özel soruları tamamlayın; işin yapılacağı adresi ve harita konumunu doğrulayın. Yayın süresi ve teklif sınırını seçin. Varsa işe ait fotoğrafları ekleyin (isteğe bağlı).',
    'Yapay zekâ hata yapabilir. İlanınız siz “İlanı yayınla” tuşuna basmadan yayımlanmaz. AI düzenleme için açıklama 8–1200 karakter olmalıdır.',
  ].join('\n\n'),
} as const;

/** "save", "discard", or null for "Hazırlamaya devam et" and a dismissal. */
export async function askComposerExit(navigator: AppNavigator): Promise<ExitAnswer> {
  // The type argument is what the dialog passes to `close`. A dismissal gives undefined, which is
  // folded into null, so callers have one value for staying: 'save' stays 'save', while null and
  // undefined both become null.
  const answer = await navigator.showDialog<ExitAnswer>('ComposerExit', () => <ExitDialog />);
  return answer ?? null;
}

/**
 * Does not touch the draft. It only closes with the chosen answer, and saving or discarding is
 * left to whoever asked.
 */
function ExitDialog() {
  // The dialog is rendered by the navigator, so `close` here ends the dialog with a result, not
  // the composer page beneath it.
  const { close } = usePageContext();
  const t = composerDialogTexts;
  return (
    <View testID="composer-exit-dialog">
      <Dialog.Title>{t.exitTitle}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>{t.exitText}</Text>
      </Dialog.Content>
      <View style={styles.stacked}>
        <Button onPress={() => close(null)} testID="composer-exit-continue">
          {t.keepWriting}
        </Button>
        <Button onPress={() => close('save')} testID="composer-exit-save">
          {t.saveAndExit}
        </Button>
        <Button onPress={() => close('discard')} testID="composer-exit-discard">
          {t.discardAndExit}
        </Button>
      </View>
    </View>
  );
}

/** True for "Forma uygula"; false for "Vazgeç" or the close button; undefined when dismissed. */
export function reviewAiAnswer(navigator: AppNavigator, review: AiReview): Promise<boolean | undefined> {
  // Here undefined is passed on as it is, unlike in the exit question. A caller that applies the
  // answer only on true treats a dismissal like a refusal.
  return navigator.showDialog<boolean>('ComposerAiReview', () => <ReviewDialog review={review} />);
}

/**
 * Shared by the review and the information dialog. The caller supplies what closing means: false
 * in the review, no value in the information. Both icons carry the same test id, so a test has to
 * know which dialog is open.
 */
function TitleWithClose({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.titleRow}>
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      <IconButton
        icon="close"
        accessibilityLabel={composerDialogTexts.close}
        onPress={onClose}
        testID="composer-dialog-close"
      />
    </View>
  );
}

/**
 * Shows the suggestion without changing the form; the values are applied, if at all, by the caller
 * after this closes with true. The line about answering the questions again appears only when
 * `answersWillReset` is set.
 */
function ReviewDialog({ review }: { review: AiReview }) {
  const { close } = usePageContext();
  const t = composerDialogTexts;
  // Only the middle part scrolls, up to a height of 360, so a long description cannot push the two
  // buttons out of reach.
  return (
    <View testID="composer-ai-review">
      <TitleWithClose title={t.reviewTitle} onClose={() => close(false)} />
      <Dialog.ScrollArea style={styles.scroll}>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.bold}>{review.draft.title}</Text>
          <Text style={styles.text}>{review.draft.description}</Text>
          <Text style={styles.text}>{`${review.category.name} / ${review.service.name}`}</Text>
          {review.answersWillReset ? <Text style={styles.text}>{t.reviewReset}</Text> : null}
          <Text style={styles.note}>{t.reviewKept}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(false)} testID="composer-ai-review-cancel">
          {t.reviewCancel}
        </Button>
        <Button mode="contained" onPress={() => close(true)} testID="composer-ai-review-apply">
          {t.reviewApply}
        </Button>
      </Dialog.Actions>
    </View>
  );
}

export function showAiInfo(navigator: AppNavigator): void {
  // There is no answer to wait for, so the promise is dropped and the function returns at once.
  void navigator.showDialog('ComposerAiInfo', () => <InfoDialog />);
}

/**
 * Closes without a value, since `showAiInfo` reads none.
 */
function InfoDialog() {
  const { close } = usePageContext();
  return (
    <View testID="composer-ai-info">
      <TitleWithClose title={composerDialogTexts.infoTitle} onClose={() => close()} />
      <Dialog.Content>
        <Text style={styles.text}>{composerDialogTexts.info}</Text>
      </Dialog.Content>
    </View>
  );
}

/**
 * `title` with `flex: 1` takes the free width of its row and so pushes the close icon to the right
 * edge. `stacked` sets the exit choices one below another, aligned right.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  title: { flex: 1 },
  scroll: { maxHeight: 360, paddingHorizontal: 0 },
  body: { paddingHorizontal: 24, paddingVertical: 12, gap: 10 },
  bold: { fontSize: 16, fontWeight: '700', color: '#0F172A' },
  text: { fontSize: 14, color: '#1F2937', lineHeight: 20 },
  note: { fontSize: 13, color: '#64748B' },
  stacked: { alignItems: 'flex-end', paddingHorizontal: 16, paddingBottom: 12 },
});
