import { registerRootComponent } from 'expo';

import { TarvikApp } from './app/app';
import { AppDependencies } from './app/dependencies';
import { registerAppWorker } from './core/web/app_worker';

export function main(): void {
  const dependencies = AppDependencies.create();
  registerRootComponent(function Root() {
    return <TarvikApp dependencies={dependencies} />;
  });
  registerAppWorker();
}
