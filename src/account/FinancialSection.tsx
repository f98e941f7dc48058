// The payments and receipts sections of the account hub, as a list of one page of records or as
// the detail of one order. The rules of what shows (which cards, the pay button, the PDF button,
// the invoice line) are in `financial_records.ts`; the taps go through the hub's controller.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, List, ProgressBar } from 'react-native-paper';

import { DecorativeIcon } from '../core/ui/decorative_icon';
import { DropdownField } from '../core/ui/DropdownField';
import { AccountFilterChips } from './AccountFilterChips';
import type { AccountSectionController } from './account_section_controller';
import { useSectionRefreshControl } from './SectionRefreshControl';
import { statusOptionsFor } from './account_section_controller';
import { AccountCard, cardKind, cardText, cardViewKey, cardId } from './account_section_data';
import { downloadInvoice, downloadReceiptPdf } from './financial_downloads';
import {
  financialAmount,
  financialBorderColor,
  financialCardTitle,
  financialDate,
  financialViewCards,
  hasCardOfKind,
  isFinancialRecord,
  paymentStatusLabel,
  showsPayButton,
  statusColor,
} from './financial_records';
import { openPaymentPage, openWalletPage } from './payment_pages';
import { ReceiptEmailPanel } from './ReceiptEmailPanel';
import type { FinancialDownloadDeps } from './financial_downloads';
import type { PaymentPageContext } from './payment_pages';
import type { RandomPort } from '../platform/random/types';

export interface FinancialSectionProps {
  controller: AccountSectionController;
  /** A reload runs while the previous data stays on screen. */
  reloading: boolean;
  /**
   * One object that covers three needs: opening the wallet and payment pages, downloading files,
   * and the random source that the receipt e-mail panel takes.
   */
  context: PaymentPageContext & FinancialDownloadDeps & { random: RandomPort };
}

/**
 * Draws list or detail from the controller's query and data. It changes neither by itself: taps,
 * filters and paging go to the controller, while downloads and payment pages get the context
 * directly.
 */
export function FinancialSection({ controller, reloading, context }: FinancialSectionProps) {
  // Must stay above the early return below, since React needs the same hooks to run in each
  // render, with or without data.
  const refreshControl = useSectionRefreshControl(controller);
  const data = controller.state.data;
  // Before the first data arrives there is nothing to show, and everything below may rely on
  // `data` not being null.
  if (data === null) return <View />;
  const { section, query } = controller;
  const recordId = query.recordId;
  // The record id alone decides the mode. Both names are constants, so TypeScript carries this
  // check over to `recordId`, which counts as non-null in the handlers drawn under `detail`.
  const detail = recordId !== null;
  // The one list behind the cards, the empty text, the pay button and the receipt tools, so these
  // always judge the same records that are on screen.
  const cards = financialViewCards(data, detail);
  // The index in each card's key keeps keys distinct when two cards give the same view key. The
  // subtitle falls back to the cards on screen when no total is known: 7 cards on page 2 read as
  // "7 kayıt • Sayfa 2", while a total of 0 is shown as 0. The note about a missing invoice
  // depends on a receipt card being there, as it sits among the receipt tools. Paging takes
  // relative steps, and "Önceki" is disabled on page 1.
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      testID={detail ? 'native-financial-detail' : 'native-financial-list'}
      refreshControl={refreshControl}
    >
      {reloading ? <ProgressBar indeterminate testID="native-account-progress" /> : null}
      {!detail && section === 'payments' ? (
        <Button
          mode="outlined"
          icon="wallet"
          testID="payments-wallet-button"
          onPress={() => void openWalletPage(context)}
        >
          Cüzdanım ve bakiye yüklemelerim
        </Button>
      ) : null}
      {!detail && data.filterable ? (
        <FinancialFilters
          controller={controller}
          subtitle={`${data.total ?? cards.length} kayıt • Sayfa ${query.pageNumber}`}
        />
      ) : null}
      {cards.map((card, i) => (
        <FinancialCardView
          key={`${cardViewKey(card)}#${i}`}
          controller={controller}
          card={card}
          inList={!detail}
          onInvoice={(id) => void downloadInvoice(context, id)}
        />
      ))}
      {cards.length === 0 ? <Text style={styles.empty}>Bu bölümde henüz kayıt bulunmuyor.</Text> : null}
      {detail && showsPayButton(section, cards) ? (
        <Button
          mode="contained"
          icon="wallet"
          testID="native-financial-pay"
          onPress={() => void openPaymentPage(context, 'paket', recordId)}
        >
          Puan, TL bakiyesi veya IBAN ile öde
        </Button>
      ) : null}
      {detail && section === 'receipts' && hasCardOfKind(cards, 'receipt') ? (
        <>
          <Button
            mode="contained"
            icon="download"
            testID="native-receipt-pdf"
            onPress={() => void downloadReceiptPdf(context, recordId)}
          >
            Ödeme makbuzunu PDF indir
          </Button>
          <ReceiptEmailPanel api={context.api} receiptId={recordId} random={context.random} />
          {!hasCardOfKind(cards, 'invoice') ? (
            <Text style={styles.note}>Bu siparişe ait fatura dosyası bulunmuyor.</Text>
          ) : null}
        </>
      ) : null}
      {detail
        ? data.forms.map((form, i) => (
            <Button
              key={i}
              mode="contained"
              icon="pencil"
              testID={`native-form-${i}`}
              onPress={() => void controller.openAccountForm(form)}
            >
              {cardText(form, 'title')}
            </Button>
          ))
        : null}
      {!detail && data.filterable ? (
        <View style={styles.paging}>
          <Button mode="text" disabled={query.pageNumber < 2} onPress={() => controller.goToPage(-1)}>
            Önceki
          </Button>
          <Button mode="text" disabled={!data.hasMore} onPress={() => controller.goToPage(1)}>
            Sonraki
          </Button>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Offers the filters of the list view. The chosen values are kept in the controller's query; only
 * whether the panel is open is kept here.
 */
function FinancialFilters({
  controller,
  subtitle,
}: {
  controller: AccountSectionController;
  subtitle: string;
}) {
  // The accordion is controlled: it opens only because this value changes, so `expanded` and
  // `onPress` have to stay together. It starts closed on each mount.
  const [open, setOpen] = useState(false);
  const { query } = controller;
  // The empty value stands for all statuses and comes first. The section's pairs are turned into
  // the objects the dropdown takes, so ['a', 'B'] becomes { value: 'a', label: 'B' }.
  const options = [
    { value: '', label: 'Tüm durumlar' },
    ...statusOptionsFor(controller.section).map(([value, label]) => ({ value, label })),
  ];
  // The status dropdown is shown for payments only and is keyed by the current filter, so a filter
  // changed from outside it, too, gives a field built anew with that value. The chips are there
  // for each section that shows this panel.
  return (
    <List.Accordion
      testID="native-account-filters"
      title="Filtrele ve sırala"
      description={subtitle}
      expanded={open}
      onPress={() => setOpen(!open)}
      style={styles.accordion}
      right={({ isExpanded }) => (
        <DecorativeIcon
          name={isExpanded ? 'chevron-up' : 'chevron-down'}
          size={24}
          color="#45464F"
          direction="ltr"
        />
      )}
    >
      <View style={styles.filters}>
        {controller.section === 'payments' ? (
          <DropdownField<string>
            key={query.statusFilter}
            testID="native-account-status"
            label="Durum"
            options={options}
            value={query.statusFilter}
            onChange={(value) => controller.setStatusFilter(value)}
          />
        ) : null}
        <AccountFilterChips controller={controller} clearsSort />
      </View>
    </List.Accordion>
  );
}

/** One record: a financial record in a list opens its detail; an invoice downloads; others are text. */
function FinancialCardView({
  controller,
  card,
  inList,
  onInvoice,
}: {
  controller: AccountSectionController;
  card: AccountCard;
  /**
   * False in the detail of one order, where a financial record is no longer a link to itself and
   * shows its full text.
   */
  inList: boolean;
  onInvoice(id: number): void;
}) {
  const record = isFinancialRecord(card);
  const invoice = cardKind(card) === 'invoice';
  // Decides the whole layout: amount, status and date for a financial record in a list, otherwise
  // the card's plain text, with a download line for an invoice.
  const summary = record && inList;
  const title = financialCardTitle(card, inList);
  const tappable = summary || invoice;
  // The summary case comes first, matching the layout: a card drawn as a summary shows
  // "Ayrıntıları aç" and opens its detail, even if its kind were invoice.
  const onPress = () => {
    if (summary) void controller.openCardByKind(card);
    else if (invoice) {
      const id = cardId(card);
      // An invoice card without an id is still drawn as a button, but a tap on it does nothing.
      // The test is against null, so an id of 0 would pass.
      if (id !== null) onInvoice(id);
    }
  };
  // Worked out for summaries only, as the other layout has no date line. An empty result leaves
  // the date out of the status row.
  const date = summary ? financialDate(card) : '';
  // A card with nothing to open is disabled and has no button role, so a screen reader does not
  // announce an action. An empty title gives no label, which lets the reader fall back on the
  // card's texts. The text outside summaries is selectable, so it can be copied.
  return (
    <Pressable
      testID={cardViewKey(card)}
      accessibilityRole={tappable ? 'button' : undefined}
      accessibilityLabel={title === '' ? undefined : title}
      disabled={!tappable}
      onPress={onPress}
      style={[styles.card, { borderColor: financialBorderColor(controller.section, card) }]}
    >
      <Text style={styles.cardTitle}>{title}</Text>
      {summary ? (
        <>
          <Text style={styles.amount}>{financialAmount(card)}</Text>
          <View style={styles.statusRow}>
            <Text style={[styles.status, { color: statusColor(card) }]}>{paymentStatusLabel(card)}</Text>
            {date !== '' ? <Text style={styles.date}>{date}</Text> : null}
          </View>
          <View style={styles.openRow}>
            <Text style={styles.openText}>Ayrıntıları aç</Text>
            <MaterialIcons name="chevron-right" size={20} color="#2459A6" />
          </View>
        </>
      ) : (
        <>
          <Text selectable style={styles.cardText}>
            {cardText(card, 'text')}
          </Text>
          {invoice ? <Text style={styles.link}>Faturayı indir</Text> : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * `card` sets the border's width but no colour, and `status` has no colour either: both are added
 * per record where the card is drawn.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  empty: { textAlign: 'center', color: '#64748B', padding: 16 },
  note: { color: '#475569', fontSize: 14 },
  accordion: { backgroundColor: '#F1F5F9', borderRadius: 12 },
  filters: { gap: 8, paddingVertical: 8 },
  paging: { flexDirection: 'row', justifyContent: 'space-between' },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 6, backgroundColor: '#FFFFFF' },
  cardTitle: { fontWeight: '700', fontSize: 17, color: '#0F172A' },
  amount: { fontWeight: '700', fontSize: 20, color: '#0F172A' },
  statusRow: { flexDirection: 'row', gap: 12, alignItems: 'center', flexWrap: 'wrap' },
  status: { fontWeight: '600', fontSize: 14 },
  date: { fontSize: 12, color: '#64748B' },
  openRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  openText: { color: '#2459A6', fontSize: 14 },
  cardText: { fontSize: 15, lineHeight: 22.5, color: '#1E293B' },
  link: { color: '#1565C0', fontWeight: '600' },
});
