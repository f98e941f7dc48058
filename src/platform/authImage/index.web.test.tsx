// The browser adapter: the bytes are fetched with the headers (an <img> cannot send them) and
// shown through an object address that goes away with the view; foreign addresses get none.
import { render, screen, waitFor } from '@testing-library/react-native';

import { authImage } from './index.web';

const { AuthImage } = authImage;
let revoked: string[];
const { createObjectURL, revokeObjectURL } = URL;

beforeEach(() => {
  revoked = [];
  // A fixed address lets the tests compare the shown source and the revoked address exactly.
  URL.createObjectURL = jest.fn(() => 'blob:photo-1');
  URL.revokeObjectURL = jest.fn((u: string) => void revoked.push(u));
});
afterEach(() => {
  jest.restoreAllMocks();
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
});

const url = 'https://site.test/api/v1/media/file.php?id=9';

describe('the browser image adapter', () => {
  it('fetches with the headers, shows the object address and revokes it on unmount', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array([1, 2])));
    render(<AuthImage uri={url} headers={{ Authorization: 'Bearer a' }} testID="photo" />);
    // The first render shows a spinner under the same test id; the source appears only after the
    // fetch and the blob read have settled, hence the wait.
    await waitFor(() => expect(screen.getByTestId('photo')).toHaveProp('source', { uri: 'blob:photo-1' }));
    expect(fetchSpy.mock.calls[0]![0]).toBe(url);
    expect(fetchSpy.mock.calls[0]![1]).toMatchObject({
      headers: { Authorization: 'Bearer a' },
      credentials: 'omit',
    });
    // Unmounting runs the effect's cleanup, which revokes the address synchronously, so the next
    // line needs no wait.
    screen.unmount();
    expect(revoked).toEqual(['blob:photo-1']);
  });

  it('reports a refused file as a failure', async () => {
    // A 401 still resolves the fetch, so `onError` fires only because the adapter checks
    // `response.ok` itself. The count of one also rules out a second report for the same failure.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 401 }));
    const onError = jest.fn();
    render(<AuthImage uri={url} headers={{ Authorization: 'Bearer old' }} onError={onError} />);
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
  });

  // With null headers the address is used in the first render, so the source can be checked at
  // once.
  it('loads an address without headers directly', () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    render(<AuthImage uri="https://cdn.example/a.jpg" headers={null} testID="photo" />);
    expect(screen.getByTestId('photo')).toHaveProp('source', { uri: 'https://cdn.example/a.jpg' });
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
