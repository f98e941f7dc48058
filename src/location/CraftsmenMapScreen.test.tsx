import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../core/ui/theme';
import { CraftsmenMapScreen } from './CraftsmenMapScreen';

const ui = (node: React.ReactNode) => <PaperProvider theme={appTheme}>{node}</PaperProvider>;

it("loads a real area screen through Metro's import() under Jest", async () => {
  render(
    ui(
      <CraftsmenMapScreen
        mode="professionals"
        embedded
        active
        regionMode={false}
        openNow={false}
        nearby={false}
        locationServices={{} as never}
        customerApi={{} as never}
      />,
    ),
  );
  expect(await screen.findByTestId('placeholder-CraftsmenMapScreen')).toBeOnTheScreen();
});
