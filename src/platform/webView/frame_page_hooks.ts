// The browser build's answers to a frame's file inputs and position requests, the two page
// requests a browser lets the embedding app take over (its HTTP login prompt it does not: a
// frame's challenge is the browser's own dialog, which no script can see or answer).
//
// - File inputs: a click on one (or its `showPicker`) is taken before the browser opens its own
//   chooser; the host's answer is set on the input through a DataTransfer followed by the input
//   and change events a real choice fires. A refusal leaves the input empty.
// - Position: the frame's `navigator.geolocation` asks the host before each request; a refusal
//   is the PERMISSION_DENIED error the page already handles. Nothing is remembered.
// Every answer lands only while the frame still shows the document it was asked from.
import type { WebViewHandlers } from './types';

type FrameWindow = Window & typeof globalThis;

export function armFileInputs(
  win: FrameWindow,
  current: () => boolean,
  handlers: () => WebViewHandlers,
): void {
  const choose = (input: HTMLInputElement) => {
    const ask = handlers().onFileChooser;
    if (!ask) return;
    const acceptTypes = (input.accept || '')
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== '');
    const answer = (files: readonly { name: string; mime: string; file?: Blob }[]) => {
      if (!current() || !input.isConnected) return;
      const transfer = new win.DataTransfer();
      for (const picked of files) {
        if (picked.file) transfer.items.add(new win.File([picked.file], picked.name, { type: picked.mime }));
      }
      const hadFiles = (input.files?.length ?? 0) > 0;
      if (transfer.files.length === 0 && !hadFiles) return;
      input.files = transfer.files;
      input.dispatchEvent(new win.Event('input', { bubbles: true }));
      input.dispatchEvent(new win.Event('change', { bubbles: true }));
    };
    ask({ acceptTypes, multiple: input.multiple }).then(answer, () => answer([]));
  };
  const isFileInput = (target: EventTarget | null): target is HTMLInputElement =>
    target instanceof win.HTMLInputElement && target.type === 'file';

  // Capture on the window: before the page's own handlers, and before the browser's chooser.
  win.addEventListener(
    'click',
    (event) => {
      if (!current() || !isFileInput(event.target) || event.target.disabled) return;
      if (!handlers().onFileChooser) return;
      event.preventDefault();
      choose(event.target);
    },
    true,
  );
  const proto = win.HTMLInputElement.prototype as HTMLInputElement & { showPicker?: () => void };
  const showPicker = proto.showPicker;
  if (typeof showPicker === 'function') {
    proto.showPicker = function (this: HTMLInputElement) {
      if (this.type === 'file' && current() && handlers().onFileChooser) choose(this);
      else showPicker.call(this);
    };
  }
}

export function armGeolocation(
  win: FrameWindow,
  current: () => boolean,
  handlers: () => WebViewHandlers,
): void {
  const geolocation = win.navigator.geolocation as Geolocation | undefined;
  if (!geolocation) return;
  const get = geolocation.getCurrentPosition.bind(geolocation);
  const watch = geolocation.watchPosition.bind(geolocation);
  const clear = geolocation.clearWatch.bind(geolocation);
  const deny = (onError?: PositionErrorCallback | null) =>
    onError?.({
      code: 1,
      message: 'User denied Geolocation',
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
    } as GeolocationPositionError);
  const ask = (): Promise<boolean> => {
    const prompt = handlers().onGeolocationPrompt;
    if (!prompt || !current()) return Promise.resolve(false);
    return prompt(win.location.origin).then(
      (allow) => allow && current(),
      () => false,
    );
  };

  // A watch id must exist at once, before the host has answered.
  let nextWatch = 1;
  const watches = new Map<number, number | null>();
  Object.defineProperties(geolocation, {
    getCurrentPosition: {
      configurable: true,
      value: (
        onSuccess: PositionCallback,
        onError?: PositionErrorCallback | null,
        options?: PositionOptions,
      ) => {
        void ask().then((allow) => (allow ? get(onSuccess, onError, options) : deny(onError)));
      },
    },
    watchPosition: {
      configurable: true,
      value: (
        onSuccess: PositionCallback,
        onError?: PositionErrorCallback | null,
        options?: PositionOptions,
      ) => {
        const id = nextWatch++;
        watches.set(id, null);
        void ask().then((allow) => {
          if (!watches.has(id)) return;
          if (allow) watches.set(id, watch(onSuccess, onError, options));
          else {
            watches.delete(id);
            deny(onError);
          }
        });
        return id;
      },
    },
    clearWatch: {
      configurable: true,
      value: (id: number) => {
        const real = watches.get(id);
        watches.delete(id);
        if (real !== undefined && real !== null) clear(real);
      },
    },
  });
}
