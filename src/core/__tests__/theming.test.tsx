import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider, useTheme, type MD3Theme } from 'react-native-paper';

import { buildTheme } from '@/core/theme';

// Paper reads its theme through `useTheme`, which goes through the app's wrapper here as in the
// bundles. Each probe reads the theme as Paper's components do, with what its parent handed on.
type Seen = { label: string; theme: MD3Theme };

function Probe({
  label,
  overrides,
  seen,
  children,
}: {
  label: string;
  overrides?: object;
  seen: Seen[];
  children?: (theme: MD3Theme) => ReactNode;
}) {
  const theme = useTheme<MD3Theme>(overrides);
  seen.push({ label, theme });
  return children?.(theme) ?? null;
}

function drawn(theme: MD3Theme, tree: (seen: Seen[]) => ReactNode) {
  const seen: Seen[] = [];
  const view = render(<PaperProvider theme={theme}>{tree(seen)}</PaperProvider>);
  const last = (label: string) => seen.filter((entry) => entry.label === label).at(-1)!.theme;
  return {
    last,
    rerender: (next: MD3Theme) => view.rerender(<PaperProvider theme={next}>{tree(seen)}</PaperProvider>),
  };
}

describe("Paper's theming", () => {
  const light = buildTheme('light');
  const dark = buildTheme('dark');

  it('hands the provider’s own theme down a chain of components, without a copy', () => {
    const { last } = drawn(light, (seen) => (
      <Probe label="outer" seen={seen}>
        {(outer) => (
          <Probe label="middle" overrides={outer} seen={seen}>
            {(middle) => <Probe label="inner" overrides={middle} seen={seen} />}
          </Probe>
        )}
      </Probe>
    ));
    const provided = last('outer');
    expect(provided.colors.primary).toBe(light.colors.primary);
    expect(last('middle')).toBe(provided);
    expect(last('inner')).toBe(provided);
  });

  it('merges a partial override, and keeps it for the components it is handed on to', () => {
    const { last, rerender } = drawn(light, (seen) => (
      <Probe label="field" overrides={fieldTheme} seen={seen}>
        {(field) => (
          <Probe label="label" overrides={field} seen={seen}>
            {(label) => <Probe label="outline" overrides={label} seen={seen} />}
          </Probe>
        )}
      </Probe>
    ));
    for (const label of ['field', 'label', 'outline']) {
      expect(last(label)).toMatchObject({ roundness: 23, colors: { primary: light.colors.primary, error: '#123456' } });
      expect(last(label).fonts.bodyLarge).toEqual(light.fonts.bodyLarge);
    }
    expect(last('outline')).toBe(last('field'));

    // A new theme from the provider (dark mode) is merged again, override and all.
    rerender(dark);
    for (const label of ['field', 'label', 'outline']) {
      expect(last(label)).toMatchObject({
        dark: true,
        roundness: 23,
        colors: { primary: dark.colors.primary, error: '#123456' },
      });
    }
  });

  it('merges a theme handed on from under another provider into the one it is drawn under', () => {
    // The inner provider's theme has a colour role the outer one lacks: handed back as it is,
    // the outer merged theme would not have it.
    const inner = { ...dark, colors: { ...dark.colors, flagBackdrop: '#654321' } };
    const seen: Seen[] = [];
    render(
      <PaperProvider theme={light}>
        <Probe label="outside" overrides={fieldTheme} seen={seen}>
          {(outside) => (
            <PaperProvider theme={inner}>
              <Probe label="inside" overrides={outside} seen={seen} />
            </PaperProvider>
          )}
        </Probe>
      </PaperProvider>,
    );
    const inside = seen.filter((entry) => entry.label === 'inside').at(-1)!.theme;
    expect(inside).toMatchObject({ roundness: 23, colors: { error: '#123456', flagBackdrop: '#654321' } });
  });
});

const fieldTheme = { roundness: 23, colors: { error: '#123456' } };
