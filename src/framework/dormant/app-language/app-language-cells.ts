import { fieldList, ValueRecord, type FieldsOf } from '../../core/value-record.ts';
import { Cubit } from '../../core/cubit.ts';
import { futureCell, type AsyncValue } from './async-value.ts';
import { Cell } from './cell-container.ts';

/** The e-commerce back end's settings, for apps that sell; this app has none. */
export interface EcommerceApiConfig {
  /** The app bar shows the language-and-currency selector in place of the title. */
  readonly showsLanguageSelector: boolean;
  /** The currency shown beside the language, e.g. "EUR". */
  readonly currencyCode: string;
}

export interface AppLanguageFields {
  readonly code: string;
  readonly name: string;
}

export interface AppLanguage extends AppLanguageFields {}

/** One selectable language. */
export class AppLanguage extends ValueRecord {
  constructor(fields: AppLanguageFields) {
    super();
    Object.assign(this, fields);
  }

  protected get recordName(): string {
    return 'AppLanguage';
  }

  protected fieldNames(): readonly string[] {
    return fieldList<AppLanguageFields>()('code', 'name');
  }
}

/** Settings of the language source; this app's is empty. */
export class AppLanguageConfig extends ValueRecord {
  protected get recordName(): string {
    return 'AppLanguageConfig';
  }

  protected fieldNames(): readonly string[] {
    return fieldList<FieldsOf<AppLanguageConfig>>()();
  }
}

export const APP_LANGUAGE_UNSUPPORTED = 'AppLanguageRepository is not supported';

/** Where languages come from. This app has no language source: every load fails. */
export class AppLanguageRepository {
  constructor(readonly config: AppLanguageConfig) {}

  async availableLanguages(): Promise<AppLanguage[]> {
    throw new Error(APP_LANGUAGE_UNSUPPORTED);
  }

  async selectedLanguage(): Promise<AppLanguage> {
    throw new Error(APP_LANGUAGE_UNSUPPORTED);
  }
}

/** The e-commerce settings; start-up overrides this cell with none. */
export const ecommerceApiConfigProvider = new Cell<EcommerceApiConfig | null>(
  'ecommerceApiConfigProvider',
  () => null,
);

/** The language source's settings, derived again whenever the e-commerce settings change. */
export const appLanguageConfigProvider = new Cell<AppLanguageConfig>(
  'appLanguageConfigProvider',
  (ref) => {
    ref.watch(ecommerceApiConfigProvider);
    return new AppLanguageConfig();
  },
);

/** The languages on offer; let go when nothing shows them. */
export const availableLanguageProvider = futureCell<AppLanguage[]>(
  'availableLanguageProvider',
  (ref) => new AppLanguageRepository(ref.watch(appLanguageConfigProvider)).availableLanguages(),
  { autoDispose: true },
);

/** The stored choice of language. */
export const loadSelectedLanguageProvider = futureCell<AppLanguage>(
  'loadSelectedLanguageProvider',
  (ref) => new AppLanguageRepository(ref.watch(appLanguageConfigProvider)).selectedLanguage(),
);

/** The selected language: none until the stored choice has loaded, which here it never does. */
export class SelectedAppLanguageNotifier extends Cubit<AppLanguage | null> {
  constructor(load: AsyncValue<AppLanguage>) {
    super(load.status === 'data' ? load.value : null);
  }
}

export const selectedAppLanguageProvider = new Cell<SelectedAppLanguageNotifier>(
  'selectedAppLanguageProvider',
  (ref) => {
    const notifier = new SelectedAppLanguageNotifier(ref.watch(loadSelectedLanguageProvider));
    ref.onDispose(() => void notifier.close());
    return notifier;
  },
);

/** What start-up puts in the app-wide container: this app runs without an e-commerce back end. */
export const APP_STATE_OVERRIDES = [ecommerceApiConfigProvider.overrideWithValue(null)];
