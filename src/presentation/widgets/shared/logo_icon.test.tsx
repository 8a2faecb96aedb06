import { renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appIcon, LogoIcon, type LogoIconProps } from './logo_icon';

async function shownLogo(props: LogoIconProps) {
  await renderAsync(<LogoIcon {...props} />);
  const image = screen.getByTestId('logo-icon');
  return {
    source: image.props.source as unknown,
    image: StyleSheet.flatten(image.props.style),
    // The outermost view is the box.
    box: StyleSheet.flatten(screen.root.props.style),
  };
}

describe('LogoIcon', () => {
  it.each<[string, LogoIconProps, { side: number; radius: number }]>([
    ['a 100 × 100 rounded square by default', {}, { side: 100, radius: 20 }],
    ['a 150 circle for the loading screen', { shape: 'circle' }, { side: 150, radius: 75 }],
    ['a rounded square of another size', { size: 60 }, { side: 60, radius: 12 }],
  ])('shows the app icon as %s, centred across the width', async (_case, props, expected) => {
    const { source, image, box } = await shownLogo(props);

    expect(source).toBe(appIcon);
    expect(image).toMatchObject({
      width: expected.side,
      height: expected.side,
      borderRadius: expected.radius,
      overflow: 'hidden',
    });
    expect(box).toMatchObject({ alignSelf: 'stretch', alignItems: 'center' });
  });
});
