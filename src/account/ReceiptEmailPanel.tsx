// The receipt e-mail box of a receipt's detail: what the server reports about mailing this
// receipt, and the send and refresh buttons. The state and its request-id rules live in
// `ReceiptEmailModel`; a new panel (the detail opened again) starts with a new id.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ApiClient } from '../core/api/api_client';
import type { RandomPort } from '../platform/random/types';
import { ReceiptEmailModel, canSend, cooldownLine, messageLine, recipientLine } from './receipt_email_model';

export interface ReceiptEmailPanelProps {
  api: ApiClient;
  receiptId: number;
  random: RandomPort;
}

/**
 * The panel keeps no state of its own beyond the model: it reads the model's fields on each render
 * and passes the button presses to it.
 */
export function ReceiptEmailPanel({ api, receiptId, random }: ReceiptEmailPanelProps) {
  // The initialiser runs once per mounted panel. Later values of `api`, `receiptId` or `random` do
  // not reach the model, so showing another receipt takes a newly mounted panel.
  const [model] = useState(() => new ReceiptEmailModel(api, receiptId, random));
  // The first status load starts after mounting, and the model is closed when the panel goes away.
  // The model stays the same for the panel's life, so this happens once per mount.
  useEffect(() => {
    void model.loadReceiptEmailStatus();
    return () => model.close();
  }, [model]);
  // The model changes in place, so React cannot see a change by comparing the object. The version
  // number is the snapshot: when it differs, the panel renders again and reads the fields below
  // afresh. Without this line the buttons would work but their results would not appear.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  const { status, errorText, sending } = model;
  // Each of the three helpers turns the status into a finished line or null, and a null line takes
  // no room in the box.
  const recipient = recipientLine(status);
  const message = messageLine(status);
  const cooldown = cooldownLine(status);
  // While a request is being sent both buttons are off, so a refresh cannot run into a send
  // started here. The send button also needs `canSend(status)`, whereas refresh stays available
  // when sending is not allowed.
  return (
    <View style={styles.box} testID="native-receipt-email-panel">
      <Text style={styles.title}>Makbuzu e-postama gönder</Text>
      {recipient !== null ? <Text style={styles.line}>{recipient}</Text> : null}
      {message !== null ? <Text style={styles.line}>{message}</Text> : null}
      {cooldown !== null ? <Text style={styles.line}>{cooldown}</Text> : null}
      {errorText !== null ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
      <Button
        mode="contained"
        icon="email"
        testID="native-receipt-email-send"
        disabled={sending || !canSend(status)}
        onPress={() => void model.sendReceiptEmail()}
      >
        {sending ? 'Gönderim isteği kaydediliyor…' : 'Makbuzu e-postama gönder'}
      </Button>
      <Button
        mode="text"
        icon="refresh"
        disabled={sending}
        onPress={() => void model.loadReceiptEmailStatus()}
      >
        Gönderim durumunu yenile
      </Button>
      <Text style={styles.note}>
        Yalnız hesabınızın doğrulanmış adresine gönderilir. 10 dakika bekleme süresi, günde en fazla 3
        gönderim.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: '#CBD5E1', borderRadius: 12, padding: 14, gap: 8 },
  title: { fontWeight: '700', fontSize: 15, color: '#0F172A' },
  line: { fontSize: 14, color: '#1E293B' },
  error: { fontSize: 14, color: '#8B1A1A' },
  note: { fontSize: 12, color: '#64748B' },
});
