// The media viewer loads on first use: its zoom gestures and the video player stay out of the
// start bundle. Two entries only so that the frame shown while loading has the right title.
import { lazyScreen } from '../../core/ui/lazy_screen';
import type { RequestMediaViewerProps } from './RequestMediaViewerContent';

export type { RequestMediaViewerProps } from './RequestMediaViewerContent';

const PhotoViewer = lazyScreen(
  () => import('./RequestMediaViewerContent'),
  (m) => m.RequestMediaViewerContent,
  { title: 'İlan fotoğrafı' },
);

const VideoViewer = lazyScreen(
  () => import('./RequestMediaViewerContent'),
  (m) => m.RequestMediaViewerContent,
  { title: 'İlan videosu' },
);

export function RequestMediaViewer(props: RequestMediaViewerProps) {
  return props.video ? <VideoViewer {...props} /> : <PhotoViewer {...props} />;
}
