import { Cubit } from '../../core/cubit.ts';
import {
  AgreementDisabledState,
  AgreementInitialState,
  AgreementRequiredState,
  type AgreementState,
} from './agreement-state.ts';

/** The gate's storage. */
export interface AgreementDao {
  /** Whether the gate is switched on. */
  isAgreementEnabled(): Promise<boolean>;
}

/** This app's storage: the gate is off and nothing is kept. */
export class AgreementDaoImpl implements AgreementDao {
  async isAgreementEnabled(): Promise<boolean> {
    return false;
  }
}

/** The agreement gate's state holder. */
export class AgreementCubit extends Cubit<AgreementState> {
  constructor(readonly dao: AgreementDao) {
    super(new AgreementInitialState());
  }

  /** Asks whether the gate is on and settles in the matching state. */
  async load(): Promise<void> {
    const enabled = await this.dao.isAgreementEnabled();
    this.emit(enabled ? new AgreementRequiredState() : new AgreementDisabledState());
  }

  /** The agreement dialog was dismissed without an answer: ask again. */
  onDialogDismissed(): void {
    this.emit(new AgreementInitialState());
    void this.load();
  }
}
