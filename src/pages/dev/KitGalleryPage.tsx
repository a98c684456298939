/*
 * Draws a scrolling catalogue of the theme's colours and text styles and of the kit's controls,
 * sorted into titled cards. KitGalleryPage holds the only state declared here, a tap counter, and
 * passes its handler to the two button sections, so presses that reach it show in the header. The
 * other sections take no props and feed their controls with fixed values or straight from the
 * theme. Small layout helpers nest inside each other: a card holds groups, a group holds a grid,
 * and a grid holds captioned specimens, with levels left out where a section is simple.
 */
import { arrowBack, arrowForward, checkmarkCircle, heart } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import type { Color } from '../../config/themes/colors';
import { styleWith, textStyles } from '../../config/themes/text_styles';
import { useTr } from '../../core/i18n';
import type { Haptics } from '../../platform/haptics/types';
import { ButtonSize, IconPosition, KitButton } from '../../widgets/atoms/KitButton';
import { KitBadge } from '../../widgets/atoms/KitBadge';
import { KitDotPagination } from '../../widgets/atoms/KitDotPagination';
import { KitIcon } from '../../widgets/atoms/KitIcon';
import { KitIconButton } from '../../widgets/atoms/KitIconButton';
import { KitTextButton } from '../../widgets/atoms/KitTextButton';
import { FullPageWrapper } from '../../widgets/molecules/FullPageWrapper';
import { InvalidProfileBadge } from '../../widgets/molecules/InvalidProfileBadge';
import { NoInternetBanner } from '../../widgets/molecules/NoInternetBanner';
import { NoInternetBannerView } from '../../widgets/molecules/NoInternetBannerView';
import { SubPageHeader } from '../../widgets/molecules/SubPageHeader';
import { PickerGalleryButtons } from '../../widgets/organisms/date_picker/PickerGalleryButtons';
import { KitMenuButton } from '../../widgets/organisms/menu/KitMenuButton';
import { Menu } from '../../widgets/organisms/menu/menu';
import { FilePickerGallery } from './FilePickerGallery';
import { InputsGallery } from './InputsGallery';

const { palette, colors, text } = AppTheme.light;

/** The gallery shows looks; a pick needs no vibration here. */
const stillHaptics: Haptics = { vibrate: () => Promise.resolve() };

/**
 * Kept at module level because it depends on nothing but the fixed light theme; Swatch also
 * derives its lighter second line from it.
 */
const captionStyle = styleWith(text.displaySmall, { weight: 500 });
/**
 * Differs from captionStyle in colour and leaves the weight alone, which sets a group's heading
 * apart from the captions beneath it.
 */
const groupStyle = styleWith(text.displaySmall, { color: palette.primary[900] });

/**
 * The level between a card and its specimens. Upper case is applied through CSS, so the text in
 * the DOM keeps its own letters: a test would look for 'icon positions' and not for 'ICON
 * POSITIONS'.
 */
function Group({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: dp(10) }}>
      <span style={{ ...groupStyle, textTransform: 'uppercase', letterSpacing: dp(0.6) }}>
        {caption}
      </span>
      {children}
    </div>
  );
}

/**
 * One white card of the page. Its h2 sits directly under the page's h1 in the heading order, and
 * its browser margin is set to zero so that the 16 dp gap alone decides the spacing.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: dp(16),
        padding: dp(16),
        borderRadius: dp(16),
        backgroundColor: colors.white,
        border: `${dp(1)} solid ${palette.grey[200]}`,
      }}
    >
      <h2 style={{ ...styleWith(text.labelLarge, { color: palette.primary[900] }), margin: 0 }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Puts a caption over one or more controls. A flex column stretches its children across by
 * default, so a control with no width of its own fills the specimen; wrap it in another element if
 * it should keep its natural width.
 */
function Specimen({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: dp(6) }}>
      <span style={captionStyle}>{caption}</span>
      {children}
    </div>
  );
}

/**
 * The columns stay equal whatever they hold: minmax(0, 1fr) lets a column shrink below the width
 * of its content, while a plain 1fr would let a long label widen its own column at the cost of the
 * others. Aligning at the end keeps the controls of a row on one line when a caption above one of
 * them wraps.
 */
function Grid({ columns, children }: { columns: number; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: dp(12),
        alignItems: 'end',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The grey border keeps the sample visible when its colour equals the card's, as with the white
 * entry. The last line prints the value as the theme holds it, in a lighter weight than the name.
 */
function Swatch({ name, color }: { name: string; color: Color }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: dp(4) }}>
      <div
        style={{
          height: dp(40),
          borderRadius: dp(8),
          backgroundColor: color,
          border: `${dp(1)} solid ${palette.grey[200]}`,
        }}
      />
      <span style={captionStyle}>{name}</span>
      <span style={styleWith(captionStyle, { weight: 400 })}>{color}</span>
    </div>
  );
}

function PaletteSection() {
  // These entries are listed by hand, so a new fixed colour appears only after it is added here.
  // The label also serves as the React key and has to be unique within the list.
  const fixed: [string, Color][] = [
    ['alert red', colors.alertRed],
    ['warning', colors.warningOrange],
    ['dark text', colors.darkText],
    ['error red', colors.standardRed],
    ['scrim', colors.scrim],
    ['white', colors.white],
  ];
  // The shades are read from the theme, so a new one shows up without a change here.
  // Object.entries returns integer-like keys in ascending order, which puts 150 before 400 and 400
  // before 900 however the theme lists them.
  return (
    <Section title="Colours">
      <Group caption="primary">
        <Grid columns={4}>
          {Object.entries(palette.primary).map(([shade, color]) => (
            <Swatch key={shade} name={shade} color={color} />
          ))}
        </Grid>
      </Group>
      <Group caption="grey">
        <Grid columns={4}>
          {Object.entries(palette.grey).map(([shade, color]) => (
            <Swatch key={shade} name={shade} color={color} />
          ))}
        </Grid>
      </Group>
      <Group caption="fixed">
        <Grid columns={3}>
          {fixed.map(([name, color]) => (
            <Swatch key={name} name={name} color={color} />
          ))}
        </Grid>
      </Group>
    </Section>
  );
}

/**
 * Walks through textStyles itself, so a style added to the theme gets its specimen without a
 * change here. The caption joins the style's name and its font weight.
 */
function TypographySection() {
  return (
    <Section title="Text styles">
      {Object.entries(textStyles).map(([name, style]) => {
        // The sample is Czech because its many accents show whether a style leaves them enough
        // room. Breaking anywhere lets a large style wrap inside a word where it would otherwise
        // run out of the card.
        return (
          <Specimen key={name} caption={`${name} · ${style.fontWeight}`}>
            <span style={{ ...style, overflowWrap: 'anywhere' }}>Příliš žluťoučký kůň</span>
          </Specimen>
        );
      })}
    </Section>
  );
}

/**
 * The flags are spread onto KitButton, so their keys must be prop names of that component. The
 * empty object of the first entry leaves both flags at the component's defaults. Each entry is
 * drawn once per button size, so a fifth one would add a button to every size group.
 */
const BUTTON_STATES = [
  { name: 'normal', flags: {} },
  { name: 'outlined', flags: { outlined: true } },
  { name: 'disabled', flags: { disabled: true } },
  { name: 'disabled + outlined', flags: { disabled: true, outlined: true } },
] as const;

/**
 * KitButton is given translation keys such as 'common.continue' as labels, whereas the icon
 * buttons in the next section get text that has already been through tr. The same handler goes to
 * the disabled buttons as well, so a tap count that rises on one of them would show that it still
 * reacts.
 */
function ButtonSection({ onPressed }: { onPressed: () => void }) {
  // White is for icons on a filled button. The transparent specimen further down builds its own
  // icon in the primary colour, since a white one would vanish against the card.
  const arrow = (icon: string) => <KitIcon icon={icon} size={22} color={colors.white} />;
  // The size groups are generated from ButtonSize, so a new size adds a group. The groups after
  // them are written by hand for what that table leaves out: icons, other colours, no shadow and a
  // custom text style. The two specimens with an explicit style pass no size and show the
  // component's default.
  return (
    <Section title="KitButton">
      {Object.values(ButtonSize).map((size) => (
        <Group key={size} caption={`size ${size}`}>
          <Grid columns={2}>
            {BUTTON_STATES.map(({ name, flags }) => (
              <Specimen key={name} caption={name}>
                <KitButton
                  label="common.continue"
                  onPressed={onPressed}
                  color={colors.primary}
                  size={size}
                  {...flags}
                />
              </Specimen>
            ))}
          </Grid>
        </Group>
      ))}
      <Group caption="icon positions">
        <Grid columns={2}>
          <Specimen caption="left">
            <KitButton
              label="common.back"
              onPressed={onPressed}
              color={colors.primary}
              size={ButtonSize.medium}
              icon={arrow(arrowBack)}
            />
          </Specimen>
          <Specimen caption="right">
            <KitButton
              label="common.continue"
              onPressed={onPressed}
              color={colors.primary}
              size={ButtonSize.medium}
              icon={arrow(arrowForward)}
              iconPosition={IconPosition.right}
            />
          </Specimen>
        </Grid>
      </Group>
      <Group caption="colours, no shadow, explicit text style">
        <Grid columns={2}>
          <Specimen caption="alert red">
            <KitButton
              label="common.retry"
              onPressed={onPressed}
              color={colors.alertRed}
              size={ButtonSize.small}
            />
          </Specimen>
          <Specimen caption="white, border, text colour">
            <KitButton
              label="common.skip"
              onPressed={onPressed}
              color={colors.white}
              borderColor={palette.primary[400]}
              textColor={palette.primary[900]}
              shadow={false}
              size={ButtonSize.small}
            />
          </Specimen>
          <Specimen caption="explicit style">
            <KitButton
              label="common.back"
              onPressed={onPressed}
              color={colors.transparent}
              shadow={false}
              icon={<KitIcon icon={arrowBack} size={22} color={colors.primary} />}
              textStyle={styleWith(text.labelLarge, { color: colors.primary, weight: 500 })}
            />
          </Specimen>
          <Specimen caption="explicit style, disabled">
            <KitButton
              label="common.back"
              onPressed={onPressed}
              color={colors.transparent}
              disabled
              textStyle={styleWith(text.labelLarge, { color: colors.primary, weight: 500 })}
            />
          </Specimen>
        </Grid>
      </Group>
    </Section>
  );
}

/**
 * The icon buttons have no visible text, so each gets a translated accessibleLabel. Their sizes
 * are passed as plain numbers, 24 in 46 and 28 in 56, and not through dp as in the layout styles
 * around them. The menu button is the one control here without onPressed, so opening it leaves the
 * tap counter alone.
 */
function SmallControlsSection({ onPressed }: { onPressed: () => void }) {
  const tr = useTr();
  return (
    <Section title="Icon, text and menu buttons">
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: dp(16), flexWrap: 'wrap' }}>
        <Specimen caption="shadow">
          <KitIconButton
            icon={heart}
            iconColor={colors.primary}
            backgroundColor={colors.white}
            borderColor={palette.primary[150]}
            iconSize={24}
            size={46}
            shadow
            accessibleLabel={tr('common.save')}
            onTap={onPressed}
          />
        </Specimen>
        <Specimen caption="flat">
          <KitIconButton
            icon={checkmarkCircle}
            iconColor={colors.white}
            backgroundColor={colors.primary}
            borderColor={palette.primary[400]}
            iconSize={28}
            size={56}
            shadow={false}
            accessibleLabel={tr('common.ok')}
            onTap={onPressed}
          />
        </Specimen>
        <Specimen caption="KitMenuButton">
          <div data-testid="gallery-menu">
            <KitMenuButton menu={Menu.dailyActivities} />
          </div>
        </Specimen>
        <Specimen caption="KitTextButton">
          <KitTextButton label="Přeskočit úvod" onTap={onPressed} />
        </Specimen>
      </div>
    </Section>
  );
}

function BadgeSection() {
  // The first badge passes no radius and so relies on the component's default. The step dots run
  // through 1, 2 and 3 of 3 and end with 0 of 3, a value below the first step. The current step is
  // also the React key, so a second entry with the same step but another count would clash.
  return (
    <Section title="Badges and step dots">
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(12), flexWrap: 'wrap' }}>
        <KitBadge label="radius 0" />
        <KitBadge label="radius 6" radius={6} />
        <KitBadge
          label="icon"
          radius={12}
          icon={<KitIcon icon={heart} size={16} color={palette.primary[900]} />}
          textColor={palette.primary[900]}
          backgroundColor={palette.primary[150]}
        />
        <InvalidProfileBadge />
      </div>
      {[
        { current: 1, count: 3 },
        { current: 2, count: 3 },
        { current: 3, count: 3 },
        { current: 0, count: 3 },
      ].map(({ current, count }) => (
        <Specimen key={current} caption={`step ${current} of ${count}`}>
          <KitDotPagination current={current} count={count} />
        </Specimen>
      ))}
    </Section>
  );
}

/**
 * A box of fixed height that plays the part of a screen for layouts meant to fill one. Hidden
 * overflow crops what does not fit and trims the content to the rounded corners, and the relative
 * position makes the box the reference for absolutely positioned children. The height is given in
 * unscaled units, as dp is applied inside.
 */
function Frame({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: dp(height),
        overflow: 'hidden',
        borderRadius: dp(12),
        border: `${dp(1)} solid ${palette.grey[200]}`,
        backgroundColor: AppTheme.light.pageBackground,
      }}
    >
      {children}
    </div>
  );
}

function LayoutSection() {
  const tr = useTr();
  // The banner specimens use the view with online fixed to false, so they appear whatever the real
  // connection is. The wrapper is told to skip its landmark, as this page already has a main
  // element around it. Its skip button needs a handler but has nothing to do here, so the handler
  // is empty.
  return (
    <Section title="Banners and layouts">
      <Specimen caption="NoInternetBanner compact (forced offline)">
        <NoInternetBannerView compact online={false} />
      </Specimen>
      <Specimen caption="NoInternetBanner full (forced offline)">
        <NoInternetBannerView compact={false} online={false} />
      </Specimen>
      <Specimen caption="SubPageHeader">
        <Frame height={150}>
          <SubPageHeader title="menu.settings" />
        </Frame>
      </Specimen>
      <Specimen caption="FullPageWrapper with both header slots">
        <Frame height={340}>
          <FullPageWrapper
            landmark={false}
            headerLeft={<KitBadge label="left" />}
            headerRight={<KitTextButton label={tr('common.skip')} onTap={() => undefined} />}
            body={
              <div style={{ display: 'flex', flex: 1, alignItems: 'center', gap: dp(12) }}>
                <KitIcon icon={heart} size={36} color={colors.primary} />
                <span style={text.headlineSmall}>body</span>
              </div>
            }
            footer={<KitDotPagination current={2} count={3} />}
          />
        </Frame>
      </Specimen>
    </Section>
  );
}

/**
 * Builds the pickers' context by hand: the silent haptics replace the device's, while tr is the
 * app's own, so the pickers still follow the current language.
 */
function PickerSection() {
  const tr = useTr();
  return (
    <Section title="Pickers">
      <PickerGalleryButtons context={{ haptics: stillHaptics, tr }} />
    </Section>
  );
}

/** Every control of the kit in each of its states, for development builds and screenshots. */
export function KitGalleryPage() {
  const [taps, setTaps] = useState(0);
  const tapped = () => {
    // The updater form works from the latest count, so two presses handled before a re-render add
    // two. With setTaps(taps + 1) both would start from the same number and one would be lost.
    setTaps((count) => count + 1);
  };
  // The outer div is the scroll container, and the sticky bar inside holds on to its top edge.
  // This needs a parent with a definite height: otherwise 100% has nothing to refer to, the div
  // grows with its content and the bar scrolls away. The bar's zIndex keeps it above the cards
  // that pass under it. The form inputs are wrapped in a Section here because InputsGallery draws
  // no card of its own.
  return (
    <div
      data-testid="kit-gallery"
      style={{
        height: '100%',
        overflowY: 'auto',
        backgroundColor: AppTheme.light.pageBackground,
      }}
    >
      {/* The screen's own offline bar, as every screen has one; it stays in view while scrolling. */}
      <div data-testid="screen-offline-banner" style={{ position: 'sticky', top: 0, zIndex: 1 }}>
        <NoInternetBanner compact />
      </div>
      <main
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: dp(16),
          padding: `${dp(24)} ${dp(16)} ${dp(40)}`,
        }}
      >
        <header style={{ display: 'flex', flexDirection: 'column', gap: dp(4) }}>
          <h1 style={{ ...text.headlineLarge, margin: 0 }}>Kit</h1>
          <span style={styleWith(text.headlineSmall, { color: palette.grey[800] })}>
            Theme and controls · taps {taps}
          </span>
        </header>
        <PaletteSection />
        <TypographySection />
        <ButtonSection onPressed={tapped} />
        <SmallControlsSection onPressed={tapped} />
        <BadgeSection />
        <LayoutSection />
        <PickerSection />
        <Section title="Form inputs">
          <InputsGallery />
        </Section>
        <Section title="File picker">
          <FilePickerGallery />
        </Section>
      </main>
    </div>
  );
}
