/*
 * Checks that the open-dialog count in `dialog_keys` is shared between components that know
 * nothing of each other. Two `Dialog`s raise and lower it through `useDialogKeys`, and `Beneath`
 * reads it through `useUnderDialog`. The single test walks the pair through open and closed states
 * by rerendering one tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { useDialogKeys, useUnderDialog } from './dialog_keys';

function Dialog({ open }: { readonly open: boolean }) {
  useDialogKeys(open, () => undefined);
  return null;
}

function Beneath() {
  const hidden = useUnderDialog();
  return (
    <View testID="beneath" importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}>
      <Text>{hidden ? 'hidden' : 'shown'}</Text>
    </View>
  );
}

test('the screen beneath is hidden from the reader while any dialog is open, and only then', async () => {
  const view = await render(
    <>
      <Beneath />
      <Dialog open={false} />
      <Dialog open={false} />
    </>,
  );
  expect(screen.getByText('shown')).toBeTruthy();
  // Keeps the tree's shape, so each `Dialog` stays mounted and only a change of its `open` runs
  // its effect or cleanup.
  const show = async (a: boolean, b: boolean) =>
    act(async () => {
      await view.rerender(
        <>
          <Beneath />
          <Dialog open={a} />
          <Dialog open={b} />
        </>,
      );
    });
  await show(true, false);
  // Hidden from the reader, so from the default queries too.
  expect(screen.queryByText('hidden')).toBeNull();
  expect(screen.getByTestId('beneath', { includeHiddenElements: true }).props.importantForAccessibility).toBe(
    'no-hide-descendants',
  );
  // A second one over the first, then the first closed: still hidden until both are.
  await show(true, true);
  // The count goes 1, 2, 1, 0 over the four calls; a plain flag would be cleared here by the first
  // dialog's cleanup.
  await show(false, true);
  expect(screen.getByText('hidden', { includeHiddenElements: true })).toBeTruthy();
  await show(false, false);
  expect(screen.getByText('shown')).toBeTruthy();
  view.unmount();
});
