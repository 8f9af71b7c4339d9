/**
 * The shell's five tabs in their order. A module of its own, importing no screen, so that the
 * shell (which comes with the signed-in part) and the route table can both read it without the
 * route table's screens leading back to the shell.
 */
export const tabOrder = ['catalog', 'orders', 'payments', 'defects', 'profile'] as const;

export type TabScreen = (typeof tabOrder)[number];
