// React Native's own URL reads its parts with regular expressions: it does not resolve "../",
// normalise a host or percent-encode a path, so origin checks and relative API paths would go
// wrong on the phone. The WHATWG implementation replaces it before any module builds a URL.
import { setupURLPolyfill } from 'react-native-url-polyfill';

setupURLPolyfill();
