import { render, screen } from '@testing-library/react-native';

import { images } from '../images';
import { catalogueEntries, KitGallery } from './KitGallery';

describe('KitGallery', () => {
  it('flattens the catalogue to group.key paths, nested groups included', () => {
    const paths = catalogueEntries().map(([path]) => path);
    expect(paths).toEqual(expect.arrayContaining(['emotions.happy', 'logos.app.tamsel', 'logos.pawLogoWhite', 'tabs.write']));
    expect(paths).toHaveLength(Object.keys(images.emotions).length + 20);
  });

  it('draws every catalogue picture under its own name and credits the emoji set', () => {
    render(<KitGallery />);
    for (const [path, source] of catalogueEntries()) {
      expect(screen.getByTestId(`kit-image-${path}`).props.source).toBe(source);
    }
    expect(screen.getByText(/Twemoji/)).toBeTruthy();
  });
});
