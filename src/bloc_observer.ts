import type { BlocObserver, Cubit } from './cubit/cubit';

/** Global observer of the state holders. The app keeps no log, so it takes no action. */
export class MyBlocObserver implements BlocObserver {
  onCreate(_cubit: Cubit<unknown>): void {}
  onChange(_cubit: Cubit<unknown>, _change: { currentState: unknown; nextState: unknown }): void {}
  onError(_cubit: Cubit<unknown>, _error: unknown): void {}
  onClose(_cubit: Cubit<unknown>): void {}
}
