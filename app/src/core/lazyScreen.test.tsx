import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

describe('a screen loaded on first use', () => {
  it('draws nothing while its code loads, then the screen with the props it was given', async () => {
    type Module = { default: ComponentType<{ label: string }> };
    let deliver: (module: Module) => void = () => {};
    const Screen = lazyScreen(() => new Promise<Module>((resolve) => (deliver = resolve)));
    render(<Screen label="Received ILVs" />);
    expect(screen.toJSON()).toBeNull();
    deliver({ default: ({ label }) => <Text>{label}</Text> });
    expect(await screen.findByText('Received ILVs')).toBeTruthy();
  });

  it('loads the code once for every drawing of the screen', async () => {
    const load = jest.fn(() => Promise.resolve({ default: () => <Text>Settings</Text> }));
    const Screen = lazyScreen(load);
    const first = render(<Screen />);
    await first.findByText('Settings');
    first.unmount();
    const second = render(<Screen />);
    expect(await second.findByText('Settings')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
