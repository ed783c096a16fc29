/*
 * Shows the app's modal dialogs and reports each outcome as a promise. The exported dialog
 * functions pass their texts to yesNoDialog or okDialog, or, for the review prompt, straight to
 * showDialog; each of these wraps DialogBoxContents in a DialogFrame. A button settles its dialog
 * through the close callback that showDialog hands to the render function, and the value given to
 * close is what the caller awaits. Titles and plain string bodies pass through EmojiText, so an
 * emoji with an entry in the picture table appears as a picture. No state is kept between dialogs.
 */
import type { ComponentChildren, VNode } from 'preact';
import {
  assetUrl,
  kBaseFontSize,
  kCardShadow,
  kColorDark,
  kColorLight,
  kDialogRadius,
  kTextStyleCommon,
  kTextStyleHeading,
} from '../theme.ts';
import { kCreditsText } from '../menu/credits_text.ts';
import type { GameMode } from '../../game/vocabulary.ts';
import { gameModeNameFor, kTwoPlayersTitle } from '../../game/level_labels.ts';
import type { AppContext } from '../../toolkit/app_context.ts';
import { showDialog } from '../../toolkit/dialogs.ts';
import { FilledDialogButton, OutlineDialogButton } from './buttons.tsx';
import { DialogFrame } from './dialog_frame.tsx';
import { EmojiText } from './emoji.tsx';

/**
 * Written without a leading slash because assetUrl puts the base address in front: with a base of
 * "/", a path starting with "/" would become "//assets/...", which a browser reads as a host name.
 */
export const kGeneralDialogBackground = 'assets/icons/extra/generalDialogBG.svg';
export const kReviewDialogBackground = 'assets/icons/extra/reviewDialogBG.svg';
export const kCreditDialogBackground = 'assets/icons/extra/creditDialogBG.svg';

/**
 * The buttons are rendered as an array, so each VNode passed in should carry its own key.
 */
export interface DialogBoxContentsProps {
  title: string;
  body?: ComponentChildren;
  /** Left to right. */
  buttons: readonly VNode[];
  backgroundImagePath: string;
  /** The buttons take the whole width instead of sitting at the bottom right. */
  buttonsFullWidth?: boolean;
}

/** The frame every dialog shares: its drawing behind, the title, the body and the buttons. */
export function DialogBoxContents(props: DialogBoxContentsProps) {
  // The picture layer is absolutely positioned, so the content layer needs position: relative to
  // be painted above it; without that the drawing would cover the title and buttons. Only the
  // picture layer clips to the rounded corners, which leaves button shadows uncut. The two 20 px
  // spacers stay when there is no body, giving 40 px between title and buttons.
  return (
    <div
      class="pl-dialog-box"
      style={{
        position: 'relative',
        borderRadius: `${kDialogRadius}px`,
        boxShadow: kCardShadow,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: `${kDialogRadius}px`,
          overflow: 'hidden',
          backgroundImage: assetUrl(props.backgroundImagePath),
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          padding: '20px 20px 10px',
        }}
      >
        <h2
          style={{
            ...kTextStyleHeading,
            margin: 0,
            fontSize: `${kBaseFontSize * 1.5}px`,
            lineHeight: 1.25,
          }}
        >
          <EmojiText text={props.title} />
        </h2>
        <div style={{ height: '20px' }} />
        {props.body}
        <div style={{ height: '20px' }} />
        <div
          class="pl-dialog-buttons"
          style={{
            display: 'flex',
            alignSelf: props.buttonsFullWidth ? 'stretch' : 'flex-end',
            flexDirection: props.buttonsFullWidth ? 'column' : 'row',
            gap: props.buttonsFullWidth ? '10px' : undefined,
          }}
        >
          {props.buttons}
        </div>
      </div>
    </div>
  );
}

/** A body text at text scale 1.0, line breaks kept, its emoji drawn from the game's pictures. */
function BodyText(props: { children: ComponentChildren }) {
  // Only a lone string gets its emoji replaced. Mixed children, such as a string followed by a
  // span, arrive as an array and are rendered as they are, so an emoji inside them would stay a
  // font character.
  const children =
    typeof props.children === 'string' ? <EmojiText text={props.children} /> : props.children;
  return (
    <p
      style={{
        ...kTextStyleCommon,
        margin: 0,
        fontSize: `${kBaseFontSize}px`,
        lineHeight: 1.4,
        whiteSpace: 'pre-wrap',
        color: kColorDark,
      }}
    >
      {children}
    </p>
  );
}

/**
 * "No" is the filled button, so staying is the prominent choice and "Yes" the outlined one.
 * Callers must tell false from undefined only if dismissing should differ from "No"; a truthiness
 * check treats both as staying.
 */
function yesNoDialog(
  context: AppContext,
  title: string,
  body?: string,
): Promise<boolean | undefined> {
  return showDialog<boolean>(context, (close) => (
    <DialogFrame>
      <DialogBoxContents
        title={title}
        body={body === undefined ? undefined : <BodyText>{body}</BodyText>}
        buttons={[
          <OutlineDialogButton key="yes" label="Yes" onPressed={() => close(true)} />,
          <FilledDialogButton key="no" label="No" onPressed={() => close(false)} />,
        ]}
        backgroundImagePath={kGeneralDialogBackground}
      />
    </DialogFrame>
  ));
}

/** Asks before the app ends: true for "Yes", false for "No", no value when dismissed. */
export function exitDialog(context: AppContext): Promise<boolean | undefined> {
  return yesNoDialog(context, 'Do you really want to exit?');
}

/** Asks before a level is left: true for "Yes", false for "No", no value when dismissed. */
export function levelExitDialog(context: AppContext): Promise<boolean | undefined> {
  return yesNoDialog(
    context,
    'Do you really want to leave?',
    'Your progress for this level will be lost!!',
  );
}

/** The review prompt: true for "Yes", false for "No", no value for "Later" or when dismissed. */
export function reviewDialog(context: AppContext): Promise<boolean | undefined> {
  // "Later" calls close() with no value, which keeps it distinct from the false of "No". The
  // buttons form two stacked rows: "Yes" alone fills the first, while "No" and "Later" share the
  // second 2 to 3. In a 300 px row, 280 px remain after the side paddings, split 112 and 168. The
  // body is a single string expression so that BodyText sees a string and draws the star.
  return showDialog<boolean>(context, (close) => (
    <DialogFrame fullWidth>
      <DialogBoxContents
        title="Help us grow!!"
        body={
          <BodyText>
            {
              'Please give us 5 ⭐ on PlayStore \nand also write a review,\nIt will help us a lot!!!!!'
            }
          </BodyText>
        }
        buttonsFullWidth
        buttons={[
          <div key="yes" style={{ display: 'flex' }}>
            <FilledDialogButton label="Yes" flex={1} onPressed={() => close(true)} />
          </div>,
          <div key="others" style={{ display: 'flex' }}>
            <OutlineDialogButton label="No" flex={2} onPressed={() => close(false)} />
            <OutlineDialogButton label="Later" flex={3} onPressed={() => close()} />
          </div>,
        ]}
        backgroundImagePath={kReviewDialogBackground}
      />
    </DialogFrame>
  ));
}

/**
 * Leaving color undefined lets DialogFrame use its own default. The final then drops whatever
 * value the dialog ends with, so callers learn that it has closed but not how; a rejection still
 * passes through.
 */
function okDialog(
  context: AppContext,
  title: string,
  body: ComponentChildren,
  backgroundImagePath: string,
  color?: string,
): Promise<void> {
  return showDialog<void>(context, (close) => (
    <DialogFrame color={color}>
      <DialogBoxContents
        title={title}
        body={body}
        buttons={[<FilledDialogButton key="ok" label="Ok" onPressed={() => close()} />]}
        backgroundImagePath={backgroundImagePath}
      />
    </DialogFrame>
  )).then(() => undefined);
}

/** Where the pictures and sounds come from. */
export function creditsDialog(context: AppContext): Promise<void> {
  return okDialog(
    context,
    'Credits',
    <BodyText>{kCreditsText}</BodyText>,
    kCreditDialogBackground,
    kColorLight,
  );
}

/** Each mode's sign follows its name directly, with no space. */
export const kGameModeSigns: Readonly<Record<GameMode, string>> = Object.freeze({
  classic: '\u2728',
  timeTrial: '\u231B',
  lifeHearts: '\u2764',
});

/**
 * The Record type makes a new GameMode a compile error until it has a text here. The line breaks
 * are "\n" inside string literals because JSX text would collapse them; BodyText's pre-wrap then
 * shows them.
 */
export const kHowToPlayTexts: Readonly<Record<GameMode, string>> = Object.freeze({
  classic:
    'In Classic Mode, You just have to complete the level by matching all tile pairs!! There is no time or life hearts limit.',
  timeTrial:
    'In Time Trail Mode, To complete the level you need to match all tile pairs withing given time!!',
  lifeHearts:
    'In Life Hearts Mode, You will be given fixed amount of life hearts, just match all pairs before all life hearts are popped.\n\nTip: Click on already visible tile to hide it without losing life heart',
});

/**
 * The fallback covers a value outside GameMode at run time, which would otherwise append
 * "undefined" to the title. howToPlayDialog falls back to the classic text in the same way.
 */
export function howToPlayTitle(mode: GameMode): string {
  return gameModeNameFor(mode) + (kGameModeSigns[mode] ?? kGameModeSigns.classic);
}

/** How the mode is played. */
export function howToPlayDialog(context: AppContext, mode: GameMode): Promise<void> {
  return okDialog(
    context,
    howToPlayTitle(mode),
    <BodyText>{kHowToPlayTexts[mode] ?? kHowToPlayTexts.classic}</BodyText>,
    kGeneralDialogBackground,
  );
}

export const kTwoPlayersSign = '\u{1F465}';
export const kTwoPlayersHowToPlayText =
  'In Two Players Mode, You and a friend take turns on one board!! Find a pair and you play again, a mismatch passes the turn. Whoever finds more pairs wins.\n\nTip: Turning a visible tile back down passes the turn too';

/** How two players play on one device. */
export function twoPlayersHowToPlayDialog(context: AppContext): Promise<void> {
  return okDialog(
    context,
    kTwoPlayersTitle + kTwoPlayersSign,
    <BodyText>{kTwoPlayersHowToPlayText}</BodyText>,
    kGeneralDialogBackground,
  );
}

/** Said before the platform asks for the notification permission. */
export function showNotificationPermissionPreDialog(context: AppContext): Promise<void> {
  // Resolves with no answer, so a caller cannot read consent from it. The span makes the body an
  // array, so BodyText passes it on without EmojiText.
  return okDialog(
    context,
    'Notification Permission',
    <BodyText>
      {
        'This App requires Notification permission for some of its functionality. Please allow the permission.\n'
      }
      <span style={{ fontSize: '16px', fontWeight: 900 }}>
        {"It won't spam notification.\nWe promise!!! "}
      </span>
    </BodyText>,
    kGeneralDialogBackground,
  );
}
