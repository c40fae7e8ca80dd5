/*
 * Checks the theme's values as the screens receive them: text styles, corner radii, colours with
 * an opacity, and the corners Paper really draws. The first three groups call plain functions and
 * compare their results, while the last renders a button under the provider, because its radius
 * comes from a product that Paper works out itself.
 */
import { render, screen } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { AppColors, AppRadius, AppTextStyles, AppTheme, withOpacity, withWeight } from '..';
import { hostStyle, type TestNode } from '../../widgets/__tests__/widget_test_utils';

describe('AppTextStyles', () => {
  it.each([
    {
      name: 'title',
      style: AppTextStyles.title(),
      size: 24,
      weight: '800',
      face: 'Poppins_800ExtraBold',
      lh: 1.2,
    },
    {
      name: 'subtitle',
      style: AppTextStyles.subtitle(),
      size: 16,
      weight: '600',
      face: 'Poppins_600SemiBold',
      lh: 1.3,
    },
    {
      name: 'body',
      style: AppTextStyles.body(),
      size: 14,
      weight: '400',
      face: 'Poppins_400Regular',
      lh: 1.4,
    },
    {
      name: 'button',
      style: AppTextStyles.button(),
      size: 15,
      weight: '700',
      face: 'Poppins_700Bold',
      lh: 1.0,
    },
  ])(
    '$name defaults to white Poppins at its size and weight',
    ({ style, size, weight, face, lh }) => {
      expect(style).toMatchObject({ color: '#FFFFFF', fontSize: size, fontWeight: weight });
      expect(style.fontFamily).toBe(face);
      // Line heights are products such as 16 × 1.3 = 20.8, which floating point may miss by a
      // hair, so an exact comparison could fail.
      expect(style.lineHeight).toBeCloseTo(size * lh);
    },
  );

  it('changes only the size (and the line height that follows it) when given one', () => {
    const small = AppTextStyles.title(undefined, 13);
    // The line height is copied from the result under test, so this comparison covers the other
    // fields and the next one pins 13 × 1.2 = 15.6.
    expect(small).toEqual({ ...AppTextStyles.title(), fontSize: 13, lineHeight: small.lineHeight });
    expect(small.lineHeight).toBeCloseTo(15.6);
  });

  it('takes another colour and moves a style onto the face of another weight', () => {
    const orange = AppTextStyles.body(AppColors.orange);
    expect(orange.color).toBe('#F68B1F');
    expect(withWeight(orange, 600)).toEqual({
      ...orange,
      fontFamily: 'Poppins_600SemiBold',
      fontWeight: '600',
    });
  });
});

describe('AppRadius.only', () => {
  it.each([
    [{}, [0, 0, 0, 0]],
    [{ top: true }, [18, 18, 0, 0]],
    [{ bottom: true }, [0, 0, 18, 18]],
    [{ top: true, bottom: true }, [18, 18, 18, 18]],
  ])('%j gives top-left, top-right, bottom-left, bottom-right %j', (flags, corners) => {
    const style = AppRadius.only(flags);
    expect([
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomLeftRadius,
      style.borderBottomRightRadius,
    ]).toEqual(corners);
  });

  it('defaults both flags when called without arguments', () => {
    expect(AppRadius.only()).toEqual(AppRadius.only({ top: false, bottom: false }));
  });
});

describe('withOpacity', () => {
  // An opacity becomes a byte in hex: 0.4 × 255 = 102, written 66, and 0 keeps two digits as 00.
  // The last row goes past the range and is held at 1, giving FF.
  it.each([
    ['#FFFFFF', 0.4, '#FFFFFF66'],
    ['#2B160C', 0, '#2B160C00'],
    ['#000000', 1, '#000000FF'],
    ['#F68B1F', 1.5, '#F68B1FFF'],
  ])('%s at %s is %s', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });
});

describe('AppTheme.dark', () => {
  it('gives the material buttons corners of radius 18', () => {
    render(
      <PaperProvider theme={AppTheme.dark.paper}>
        <Button mode="contained" testID="raised">
          Envoyer
        </Button>
      </PaperProvider>,
    );
    const button: TestNode = screen.getByTestId('raised');
    // The rounded corner may sit on any of the views Paper nests in a button, so the host styles
    // found there are gathered and one of them must be 18.
    const radii = button
      .findAll((node) => hostStyle(node) != null)
      .map((node) => hostStyle(node)?.borderRadius);
    expect(radii).toContain(18);
  });
});
