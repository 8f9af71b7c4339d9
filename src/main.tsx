import { registerRootComponent } from 'expo';

import { TarvikApp } from './app/app';

export function main(): void {
  registerRootComponent(TarvikApp);
}
