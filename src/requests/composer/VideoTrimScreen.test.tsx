/*
 * Opens the trim screen as a pushed page on a fake platform and checks how it behaves when
 * rendering hangs and when the video cannot be opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPushedPage } from '../../core/testing/render_page';
import { VideoTrimScreen } from './VideoTrimScreen';

it('back does nothing while the clip is being prepared', async () => {
  let settled = false;
  const t = renderPushedPage({
    route: 'VideoTrimScreen',
    page: () => <VideoTrimScreen filePath="/picked/1/v.mp4" maxSeconds={30} maxBytes={5_000_000} />,
  });
  // Flips only when the page closes, with or without a clip.
  void t.result().then(() => (settled = true));
  // Longer than the limit of 30, so the initial range is cut to 0.0 – 30.0.
  t.platform.videoPlayer.duration = 90;
  t.platform.videoProcessor.script('hang');
  expect(await screen.findByText('0.0 – 30.0 saniye · En fazla 30 saniye')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Kırp ve küçült'));
  expect(await screen.findByText('Video hazırlanıyor… Lütfen bekleyin.')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Geri'));
  // Lets pending promise callbacks run, so that a close would have shown in `settled` by now.
  await act(async () => undefined);
  expect(settled).toBe(false);
  expect(screen.getByText('Video bölümünü seç')).toBeOnTheScreen();
});

it('a video that cannot be opened shows its text in the video area and disables the render', async () => {
  const t = renderPushedPage({
    route: 'VideoTrimScreen',
    page: () => <VideoTrimScreen filePath="/picked/1/v.mp4" maxSeconds={30} maxBytes={5_000_000} />,
  });
  // The player refuses to open, so the screen never gets one to trim.
  t.platform.videoPlayer.start = 'fails';
  expect(await screen.findByText('Video açılamadı. Başka bir video seçin.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Kırp ve küçült' })).toBeDisabled();
});
