import type { PreferenceStore } from '../../platform/preferences/preference-store.ts';
import { fieldList, ValueRecord, type FieldsOf } from '../core/value-record.ts';
import { Cubit } from '../core/cubit.ts';

// Appointments and gamification exist in the framework but are switched off in this app: they are
// created as the shell requires and nothing moves them out of their first state.

/** The booking service's settings; disabled, with every text empty. */
export class SimplybookApiConfig extends ValueRecord {
  readonly isEnabled = false;
  readonly company = '';
  readonly login = '';
  readonly password = '';
  readonly apiKey = '';
  readonly secretKey = '';
  readonly serviceUrl = '';

  protected get recordName() {
    return 'SimplybookApiConfig';
  }
  protected fieldNames(): readonly string[] {
    return fieldList<FieldsOf<SimplybookApiConfig>>()(
      'isEnabled',
      'company',
      'login',
      'password',
      'apiKey',
      'secretKey',
      'serviceUrl',
    );
  }
  protected override secretFieldNames() {
    return ['password', 'apiKey', 'secretKey'] as const;
  }
}

/** Cached bookings; always empty here. */
export class AppointmentCache {
  readonly appointments: readonly unknown[] = [];
}

/** The appointment repository start-up creates. Creating it starts opening the preference store. */
export class AppointmentRepository {
  readonly config = new SimplybookApiConfig();
  readonly cache = new AppointmentCache();
  /** Settles when the store has been opened (read once); nobody waits for it. */
  readonly storeOpened: Promise<void>;

  constructor(preferences: PreferenceStore) {
    this.storeOpened = preferences.get('appointments').then(
      () => undefined,
      () => undefined,
    );
  }
}

/** The app-wide appointment record; empty. */
export class GlobalAppointmentState extends ValueRecord {
  readonly appointmentIds: readonly string[] = [];
  protected get recordName() {
    return 'GlobalAppointmentState';
  }
  protected fieldNames(): readonly string[] {
    return fieldList<FieldsOf<GlobalAppointmentState>>()('appointmentIds');
  }
}

export class GlobalAppointmentCubit extends Cubit<GlobalAppointmentState> {
  constructor() {
    super(new GlobalAppointmentState());
  }
}

/** Gamification is off. */
export class GamificationDisabledState extends ValueRecord {
  readonly isEnabled = false;
  protected get recordName() {
    return 'GamificationDisabledState';
  }
  protected fieldNames(): readonly string[] {
    return fieldList<FieldsOf<GamificationDisabledState>>()('isEnabled');
  }
}

export class GamificationCubit extends Cubit<GamificationDisabledState> {
  constructor() {
    super(new GamificationDisabledState());
  }
}
