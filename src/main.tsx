/*
 * Creates the app's dependencies once, outside the root component, so that its re-renders share
 * one set.
 */
import { registerRootComponent } from 'expo';

import { TarvikApp } from './app/app';
import { AppDependencies } from './app/dependencies';

export function main(): void {
  const dependencies = AppDependencies.create();
  registerRootComponent(function Root() {
    return <TarvikApp dependencies={dependencies} />;
  });
}
