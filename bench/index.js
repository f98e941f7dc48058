// Which baseline is built is chosen by BENCH_VARIANT in metro.config.js, so that each bundle
// holds only its own code.
import { registerRootComponent } from 'expo';
import App from 'bench-variant';

registerRootComponent(App);
