import { configure } from '@testing-library/react-native';

// Screens behind a lazy import arrive a moment after their first frame; on a busy machine that
// moment can pass the library's default one second for `findBy…` and `waitFor`.
configure({ asyncUtilTimeout: 5_000 });
