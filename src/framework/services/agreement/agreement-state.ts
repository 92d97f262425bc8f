import { fieldList, ValueRecord, type FieldsOf } from '../../core/value-record.ts';

/** Base of the agreement gate's states; states of one kind are equal. */
export abstract class AgreementState extends ValueRecord {
  protected fieldNames(): readonly string[] {
    return fieldList<FieldsOf<AgreementState>>()();
  }
}

/** A new gate, before it knows whether it is on. */
export class AgreementInitialState extends AgreementState {
  protected get recordName() {
    return 'AgreementInitialState';
  }
}

/** The gate is off: the app is usable. */
export class AgreementDisabledState extends AgreementState {
  protected get recordName() {
    return 'AgreementDisabledState';
  }
}

/** The user has to agree; a dialog dismissed without an answer is reported to the gate. */
export class AgreementRequiredState extends AgreementState {
  protected get recordName() {
    return 'AgreementRequiredState';
  }
}

/** The user has to agree; a dialog dismissed without an answer closes the app. */
export class AgreementMandatoryState extends AgreementState {
  protected get recordName() {
    return 'AgreementMandatoryState';
  }
}
