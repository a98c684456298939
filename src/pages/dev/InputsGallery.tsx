/*
 * Renders the form inputs, a few plain controls and the form sheet as labelled specimens that can
 * be tried out by hand. The sample questions are built once at module load; each mount then gets a
 * form of its own, made of a registry, an in-memory answer store and two controllers, with the
 * samples loaded into it. The provider hands that registry to the widgets beneath it, while the
 * questions and the sheet buttons also receive the form as a prop. Inline questions and the sheet
 * work on the same form controller under the same activity ids, so they share their answers. The
 * plain controls keep their state in React alone and never touch the form.
 */
import type { I18n } from '../../core/i18n';
import { useState, type ReactNode } from 'react';
import { RegistryProvider, useRegistry } from '../../providers/registry_context';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import { SelectedProfileKeys } from '../../config/storage_keys';
import { DateTime } from '../../core/datetime';
import { useI18n, useTr } from '../../core/i18n';
import { Registry } from '../../core/Registry';
import { Translations } from '../../core/Translations';
import { Activity } from '../../models/Activity';
import { Answer } from '../../models/Answer';
import { CheckboxOption, RadioOption } from '../../models/ChoiceOption';
import type { FieldsOf } from '../../models/record_fields';
import { QuestionType } from '../../models/question_type';
import { Validator } from '../../models/Validator';
import { ValidatorType } from '../../models/validator_type';
import { Platform, type PlatformPorts } from '../../platform';
import type { SecureStore } from '../../platform/secure_store/types';
import { readKeyByKey } from '../../platform/secure_store/read_many';
import { ActivitiesController } from '../../providers/ActivitiesController';
import { FormController } from '../../providers/FormController';
import { KitCheckbox } from '../../widgets/atoms/KitCheckbox';
import { KitRadio } from '../../widgets/atoms/KitRadio';
import { KitSwitch } from '../../widgets/atoms/KitSwitch';
import { KitDropdownButton } from '../../widgets/molecules/KitDropdownButton';
import { KitTextInput, TextInputKind } from '../../widgets/molecules/inputs/KitTextInput';
import {
  getUserFriendlyValue,
  showFormModalBottom,
  useFormSheetContext,
} from '../../widgets/organisms/form/form_bottom_modal';
import { QuestionInput } from '../../widgets/organisms/form/QuestionInput';

/**
 * Read once at module load from the light theme, so the colours and text styles used here do not
 * follow a theme change.
 */
const { palette, colors, text } = AppTheme.light;
const captionStyle = styleWith(text.displaySmall, { weight: 500 });

/** The gallery's answers stay in memory: nothing it shows touches a profile's stored answers. */
class GalleryAnswerStore implements SecureStore {
  /**
   * Lives as long as the store instance, and createGalleryForm makes a new one, so answers are
   * gone after a remount.
   */
  private readonly values = new Map<string, string>();

  read(key: string): Promise<string | undefined> {
    // A key that was never written resolves to undefined; it does not reject.
    return Promise.resolve(this.values.get(key));
  }

  readMany(keys: readonly string[]): Promise<ReadonlyMap<string, string | undefined>> {
    return readKeyByKey(this, keys);
  }

  write(key: string, value: string): Promise<void> {
    // The map is updated before the promise is returned, so a read started right after a write
    // sees the new value even if the write was not awaited.
    this.values.set(key, value);
    return Promise.resolve();
  }
}

/**
 * Fixed dates, the deadline 15 hours 59 minutes later on the same day, so the samples are
 * identical whenever the gallery is opened.
 */
const DAY = DateTime.local(2024, 3, 11, 8);
const DEADLINE = DateTime.local(2024, 3, 11, 23, 59);
/**
 * The bound goes to the validator as given, number or string. The samples use both forms, such as
 * 20 for a text and '30' for a weight, and an ISO date string for the date question.
 */
const min = (value: number | string) => new Validator(ValidatorType.MINVAL, value);
const max = (value: number | string) => new Validator(ValidatorType.MAXVAL, value);

function sample(
  id: string,
  fields: Partial<FieldsOf<Activity>> & Pick<FieldsOf<Activity>, 'title' | 'questionType'>,
): Activity {
  // The given fields are spread last, so they win over the defaults: the pain-level sample passes
  // hidden as true and replaces the false above. Title and question type have no default, which is
  // why the parameter type demands them.
  return new Activity({
    id: `gallery|${id}`,
    hidden: false,
    deadline: DEADLINE,
    activityId: `gallery-${id}`,
    eventId: 'gallery',
    answers: [],
    datetime: DAY,
    ...fields,
  });
}

/**
 * Related names get the same prefix that sample() puts on ids, so they must be the string passed
 * to sample(), not the key in SAMPLES: 'pain-level' becomes 'gallery|pain-level', whereas
 * 'painLevel' would match nothing. Without related names the field stays undefined instead of
 * becoming an empty list.
 */
const answer = (id: string, title: string, related?: string[]) =>
  new Answer({ id, title, relatedActivities: related?.map((name) => `gallery|${name}`) });

/** Questions of every answer type, two of them revealing hidden follow-up questions. */
const SAMPLES = {
  note: sample('note', {
    title: 'Poznámka pro lékaře',
    questionType: QuestionType.TEXT,
    validators: [max(20)],
  }),
  steps: sample('steps', { title: 'Počet kroků', questionType: QuestionType.INTEGER }),
  weight: sample('weight', {
    title: 'Hmotnost (kg)',
    questionHint: 'Zvažte se ráno nalačno.',
    questionType: QuestionType.DOUBLE,
    validators: [min('30'), max('250')],
  }),
  mood: sample('mood', {
    title: 'Jak se dnes cítíte?',
    questionType: QuestionType.RADIO,
    answers: [
      answer('good', 'Dobře'),
      answer('pain', 'Mám bolesti', ['pain-level']),
      answer('bad', 'Špatně'),
    ],
  }),
  painLevel: sample('pain-level', {
    hidden: true,
    title: 'Jak silná je bolest (0–10)?',
    questionType: QuestionType.INTEGER,
    validators: [max('10')],
  }),
  symptoms: sample('symptoms', {
    title: 'Které potíže máte?',
    questionType: QuestionType.CHECKBOX,
    validators: [min(1)],
    answers: [
      answer('swelling', 'Otok', ['swelling-where']),
      answer('redness', 'Zarudnutí'),
      answer('fever', 'Horečka'),
    ],
  }),
  swellingWhere: sample('swelling-where', {
    hidden: true,
    title: 'Kde je otok?',
    questionType: QuestionType.TEXT,
    validators: [max(50)],
  }),
  visit: sample('visit', {
    title: 'Datum příští kontroly',
    questionType: QuestionType.DATE,
    validators: [min('2024-01-01')],
  }),
  onset: sample('onset', { title: 'Kdy potíže začaly?', questionType: QuestionType.DATETIME }),
};

/**
 * The three belong together: both controllers are built on this registry and registered in it.
 * Pairing one of them with another registry would split questions from their answers.
 */
interface GalleryForm {
  readonly registry: Registry;
  readonly formController: FormController;
  readonly activitiesController: ActivitiesController;
}

/** A registry of its own for the gallery's answers and questions, sharing the app's platform and texts. */
function createGalleryForm(app: Registry, i18n: I18n): GalleryForm {
  const registry = new Registry();
  // The ports are the platform's own fields, so a copy keeps them all.
  const ports: PlatformPorts = app.find(Platform);
  // The store comes after the spread so that it replaces the app's own; in the other order the
  // gallery would write to the real secure store.
  registry.put(new Platform({ ...ports, secureStore: new GalleryAnswerStore() }));
  registry.put(new Translations(i18n));
  // The same three key names are returned on each call, whichever profile is selected in the app.
  registry.put(
    new SelectedProfileKeys(() => ({
      scheduledPackage: 'gallery-package',
      activities: 'gallery-activities',
      formValues: 'gallery-answers',
    })),
  );
  // The controllers take the registry, so they come after the platform, texts and keys that can be
  // looked up in it.
  const formController = registry.put(new FormController(registry));
  const activitiesController = registry.put(new ActivitiesController(registry));
  // Loads the hidden samples too. The page does not list them itself; they are reached through the
  // related ids of an answer, for example from 'pain' to 'gallery|pain-level'.
  activitiesController.replaceActivities(Object.values(SAMPLES));
  return { registry, formController, activitiesController };
}

function Specimen({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: dp(8) }}>
      <span style={captionStyle}>{caption}</span>
      {children}
    </div>
  );
}

function Question({ activity, form }: { activity: Activity; form: GalleryForm }) {
  // Stays undefined until the input first reports its validity, which lets the caption tell
  // 'untouched' from 'invalid'.
  const [valid, setValid] = useState<boolean | undefined>(undefined);
  return (
    <Specimen
      caption={`QuestionInput · ${activity.questionType} · ${valid === undefined ? 'untouched' : valid ? 'valid' : 'invalid'}`}
    >
      <QuestionInput
        activity={activity}
        formController={form.formController}
        onValidityChange={setValid}
      />
    </Specimen>
  );
}

/**
 * One id serves both the answer and the option around it, and the result fits the constructors of
 * radio and checkbox options alike.
 */
const choice = (id: string, label: string) => ({
  value: new Answer({ id, title: label }),
  label,
  id,
});

function PlainControls() {
  const [checked, setChecked] = useState(true);
  const [selected, setSelected] = useState('yes');
  const [on, setOn] = useState(true);
  const [language, setLanguage] = useState('Čeština');
  // These options are new objects on each render, so the selection is held and compared by id;
  // comparing the objects would lose it.
  const radios = [choice('yes', 'Ano'), choice('no', 'Ne')].map(
    (fields) => new RadioOption(fields),
  );
  return (
    <>
      <Specimen caption="KitCheckbox · checked / unchecked">
        <KitCheckbox
          option={new CheckboxOption(choice('a', 'Potvrzuji'))}
          checked={checked}
          onChange={setChecked}
        />
        <KitCheckbox
          option={new CheckboxOption(choice('b', 'Nepotvrzuji'))}
          checked={!checked}
          onChange={(value) => {
            // Both boxes share one flag and this one shows its opposite, so the reported value is
            // inverted: ticking it reports true, stores false and unticks the first box.
            setChecked(!value);
          }}
        />
      </Specimen>
      <Specimen caption="KitRadio · selected / not">
        {radios.map((option) => (
          <KitRadio
            key={option.id}
            option={option}
            group="gallery-radio"
            selected={selected === option.id}
            onChange={(picked) => {
              setSelected(picked.id);
            }}
          />
        ))}
      </Specimen>
      <Specimen caption={`KitSwitch · ${on ? 'on' : 'off'}`}>
        <div style={{ display: 'flex', gap: dp(24), alignItems: 'center' }}>
          <KitSwitch on={on} onChange={setOn} accessibleLabel="Přepínač" />
          <KitSwitch
            on={!on}
            onChange={(value) => {
              setOn(!value);
            }}
            accessibleLabel="Opačný přepínač"
          />
        </div>
      </Specimen>
      <Specimen caption="KitDropdownButton">
        <div style={{ alignSelf: 'flex-start' }} data-testid="gallery-dropdown">
          <KitDropdownButton
            value={language}
            title="Jazyk"
            itemSpacing={12}
            items={['Čeština', 'Slovenčina', 'English']}
            labelOf={(item) => item}
            onChange={setLanguage}
          />
        </div>
      </Specimen>
    </>
  );
}

/** Opens the real form sheet for the gallery's questions and shows what the last save kept. */
function SheetButtons({ form }: { form: GalleryForm }) {
  const tr = useTr();
  // Hooks may run only during render, so the context is fetched here and kept for the click
  // handler that opens the sheet.
  const context = useFormSheetContext();
  const [saved, setSaved] = useState('—');
  const open = (activity: Activity) => {
    // The returned promise is ignored because the result arrives through the submit callback, the
    // one place that changes the line shown below the buttons.
    void showFormModalBottom(
      activity,
      (updateValidity, textUnder) => (
        <QuestionInput
          activity={activity}
          formController={form.formController}
          onValidityChange={updateValidity}
          textUnder={textUnder}
        />
      ),
      context,
      form.formController,
      () => {
        // Read inside the callback, so it reflects the answer held at submit time. The activities
        // controller supplies the follow-up questions whose answers belong in the text.
        const shown = getUserFriendlyValue(activity, form.formController, {
          activitiesController: form.activitiesController,
          tr,
        });
        // An answer without text shows a dash, as in 'Hmotnost (kg): —'.
        setSaved(`${activity.title}: ${shown ?? '—'}`);
      },
    );
  };
  return (
    <Specimen caption="showFormModalBottom">
      {[SAMPLES.weight, SAMPLES.mood, SAMPLES.symptoms, SAMPLES.onset].map((activity) => (
        <button
          key={activity.id}
          type="button"
          className="kit-tap"
          data-testid={`open-sheet-${activity.activityId}`}
          onClick={() => {
            open(activity);
          }}
          style={{
            ...styleWith(text.labelLarge, { color: palette.primary[900] }),
            boxSizing: 'border-box',
            minHeight: dp(48),
            padding: `${dp(12)} ${dp(16)}`,
            border: `${dp(1)} solid ${palette.primary[900]}`,
            borderRadius: dp(12),
            background: colors.white,
            textAlign: 'left',
          }}
        >
          {`Formulář: ${activity.title}`}
        </button>
      ))}
      <output data-testid="sheet-gallery-result" style={text.bodyLarge}>
        {saved}
      </output>
    </Specimen>
  );
}

/** The form inputs on answers of their own, the plain controls, and the form sheet. */
export function InputsGallery() {
  // Read above the provider rendered below, so this is the surrounding app's registry and not the
  // gallery's.
  const app = useRegistry();
  const tr = useTr();
  const { i18n } = useI18n();
  // The initializer keeps one form for the life of the mount. Building it on each render would
  // discard the answers every time the gallery redraws.
  const [form] = useState(() => createGalleryForm(app, i18n));
  // The free-text field uses the id 'gallery|free-text', which no sample has, so its answer stays
  // apart from theirs.
  return (
    <RegistryProvider registry={form.registry}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: dp(24) }}>
        <Specimen caption="KitTextInput · text, maximum 20, note under it">
          <KitTextInput
            answerId="gallery|free-text"
            placeholder={tr('common.yourAnswerPlaceholder')}
            textUnder="Poznámka pod polem"
            kind={TextInputKind.text}
            maxLength={20}
            formController={form.formController}
          />
        </Specimen>
        {[
          SAMPLES.note,
          SAMPLES.steps,
          SAMPLES.weight,
          SAMPLES.mood,
          SAMPLES.symptoms,
          SAMPLES.visit,
          SAMPLES.onset,
        ].map((activity) => (
          <Question key={activity.id} activity={activity} form={form} />
        ))}
        <PlainControls />
        <SheetButtons form={form} />
      </div>
    </RegistryProvider>
  );
}
