import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { radius, spacing, typeScale } from '@/core/theme';
import { useAppTheme } from './app_theme';
import { InkPressable } from './ink_pressable';

interface CollapsibleProps {
  /** The header's text, which also names its button. */
  title: string;
  /** Before the title, in the primary colour. */
  icon?: ComponentProps<typeof Icon>['source'];
  /** Open when first shown. */
  initiallyOpen?: boolean;
  children: ReactNode;
  testID?: string;
}

/** A header that opens and closes what is below it; starts closed unless told. */
export function Collapsible({ title, icon, initiallyOpen = false, children, testID }: CollapsibleProps) {
  const theme = useAppTheme();
  // `initiallyOpen` only seeds the state on the first render; changing the prop later neither
  // opens nor closes the section.
  const [open, setOpen] = useState(initiallyOpen);
  // Closing unmounts the children instead of hiding them, so any state they hold is lost and they
  // start afresh on the next opening. `expanded` tells assistive technology what the chevron shows
  // by eye.
  return (
    <View testID={testID}>
      <InkPressable
        onPress={() => setOpen((value) => !value)}
        accessibilityLabel={title}
        expanded={open}
        style={styles.header}
      >
        {icon ? <Icon source={icon} size={22} color={theme.colors.primary} /> : null}
        <Text variant="titleSmall" style={styles.title}>
          {title}
        </Text>
        <Icon source={open ? 'chevron-up' : 'chevron-down'} size={24} color={theme.colors.onSurfaceVariant} />
      </InkPressable>
      {open ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.lg,
  },
  title: { flex: 1, fontWeight: typeScale.weight.bold },
  body: { paddingTop: spacing.xs },
});
