/*
 * Renders the duration, offer limit and detailed offer cards inside the shared harness and checks
 * what they show and report. The duration and limit tests go through one helper that collects the
 * values of both callbacks in a single list, so the order of reports is checked too. The note test
 * mounts a small stateful owner instead, because the note has to survive while its field is off
 * the screen. Elements are found by test ID, label or visible text, which makes those strings in
 * the cards part of what is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { parseRequestOptions } from '../model';
import { harness } from '../testing/request_views_harness';
import { DetailedOfferNoteField, DetailedOfferOption, DurationAndLimitPicker } from './OptionCards';

/**
 * Goes through the real parser, so the cards get the shape the app gives them. The limit values
 * are strings here, while `maxOffers` is a number.
 */
const options = parseRequestOptions({
  durations: [
    { value: '3_gun', label: '3 gün' },
    { value: 'fiyat_bakiyorum', label: 'Sadece fiyat bakıyorum' },
  ],
  max_offer_options: [
    { value: '0', label: 'Sınırsız' },
    { value: '5', label: '5 teklif' },
    { value: '10', label: '10 teklif' },
  ],
});

/**
 * The overrides are spread last and so win over the defaults, including the callbacks.
 */
function picker(props: Partial<Parameters<typeof DurationAndLimitPicker>[0]> = {}) {
  const reported: unknown[] = [];
  render(
    harness(
      <DurationAndLimitPicker
        showDuration
        showLimit
        options={options}
        duration="3_gun"
        maxOffers={0}
        onDurationChanged={(c) => reported.push(c)}
        onLimitChanged={(l) => reported.push(l)}
        {...props}
      />,
    ).element,
  );
  // The live array, not a copy: presses made after the render still show up in it.
  return reported;
}

describe('option cards', () => {
  it('shows the chosen duration and limit and reports new ones', () => {
    const reported = picker();
    expect(screen.getByTestId('duration-select')).toHaveAccessibilityValue({ text: '3 gün' });
    expect(screen.getByTestId('offer-limit-select')).toHaveAccessibilityValue({ text: 'Sınırsız' });
    // The limit is pressed before the duration, which gives the order expected below. The limit
    // arrives as the number 10, parsed from '10', the duration as its plain code.
    fireEvent.press(screen.getByTestId('offer-limit-select'));
    fireEvent.press(screen.getByText('10 teklif'));
    fireEvent.press(screen.getByTestId('duration-select'));
    fireEvent.press(screen.getByText('Sadece fiyat bakıyorum'));
    expect(reported).toEqual([10, 'fiyat_bakiyorum']);
  });

  it('a limit that is not among the choices selects none and shows the hint', () => {
    // 7 is not one of 0, 5 and 10, and 'yeni' is not a known duration, so both drop-downs have to
    // show no value instead of a wrong one.
    picker({ maxOffers: 7, duration: 'yeni' });
    expect(screen.getByTestId('offer-limit-select')).not.toHaveAccessibilityValue({
      text: expect.anything(),
    });
    // The drawn field is out of the accessibility tree; its button carries the hint.
    expect(
      screen.getByPlaceholderText('Teklif sınırını seçin', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('offer-limit-select')).toHaveProp('accessibilityHint', 'Teklif sınırını seçin');
    expect(screen.getByTestId('duration-select')).not.toHaveAccessibilityValue({ text: expect.anything() });
  });

  it('without limit choices the drop-down is disabled with its notice', () => {
    // An empty map parses to empty lists, the case in which the limit card disables its drop-down.
    picker({ options: parseRequestOptions({}), showDuration: false });
    expect(screen.queryByTestId('duration-card')).toBeNull();
    expect(screen.getByTestId('offer-limit-select')).toBeDisabled();
    expect(screen.getByText('Teklif sınırı seçenekleri alınamadı. Varsayılan: Sınırsız.')).toBeOnTheScreen();
  });

  it('explains a card in a dialog named after it', async () => {
    picker();
    fireEvent.press(screen.getByLabelText('İlan süresi açıklaması'));
    // Waits with `findBy`, as the dialog opens through the navigator and need not be there right
    // after the press.
    expect(
      await screen.findByText(/Sadece fiyat bakıyorum seçeneğinin süresi 14 gündür\./),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(screen.queryByText(/seçeneğinin süresi 14 gündür/)).toBeNull();
  });

  it('the note field shows only while a detailed offer is asked for, keeping its text', () => {
    // Plays the composer's part: it keeps the flag and the note, and passes the note back in as
    // `initialText`.
    function Composer() {
      const [requested, setRequested] = useState(false);
      const [note, setNote] = useState('Malzeme bizden.');
      return (
        <DetailedOfferOption
          requested={requested}
          onChanged={setRequested}
          noteField={<DetailedOfferNoteField initialText={note} onChanged={setNote} />}
        />
      );
    }
    render(harness(<Composer />).element);
    expect(screen.queryByTestId('detailed-offer-note')).toBeNull();
    fireEvent(screen.getByTestId('detailed-offer-switch'), 'valueChange', true);
    expect(screen.getByTestId('detailed-offer-note')).toHaveDisplayValue('Malzeme bizden.');
    expect(screen.getByTestId('detailed-offer-note')).toHaveProp('maxLength', 1500);
    fireEvent.changeText(screen.getByTestId('detailed-offer-note'), 'Yeni not');
    // Switching off unmounts the field and its own copy of the text. 'Yeni not' can come back only
    // through the owner's state, which proves that each change was reported.
    fireEvent(screen.getByTestId('detailed-offer-switch'), 'valueChange', false);
    fireEvent(screen.getByTestId('detailed-offer-switch'), 'valueChange', true);
    expect(screen.getByTestId('detailed-offer-note')).toHaveDisplayValue('Yeni not');
  });
});
