import type { BlocObserver, Cubit } from '../comum/cubit';

/** O observador global dos cubits. O aplicativo não mantém log: ele não faz nada. */
export class MyBlocObserver implements BlocObserver {
  onCreate(_cubit: Cubit<unknown>): void {}
  onChange(_cubit: Cubit<unknown>, _change: { currentState: unknown; nextState: unknown }): void {}
  onError(_cubit: Cubit<unknown>, _error: unknown): void {}
  onClose(_cubit: Cubit<unknown>): void {}
}
