import { Text } from 'react-native';

/**
 * A floating label for the toolkit's text field, hidden from screen readers: the toolkit draws
 * it two or three times (raised, resting, in the outline's gap), and the field is named by the
 * same words already, so the label is heard once, with the field.
 */
export function fieldLabel(label: string) {
  return (
    <Text aria-hidden importantForAccessibility="no-hide-descendants">
      {label}
    </Text>
  );
}
