import type { ComponentType } from 'react';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS, type GlyphName } from './iconPaths';

export type IconProps = {
  size: number;
  color: string;
  /** Drawn with the heavier line, as the lit tab's picture is. */
  heavy?: boolean;
};

/** A picture of the app's one icon set, drawn at a size and in a colour. */
export type Icon = ComponentType<IconProps>;

// Material Design Icons is the one set: it has every picture the screens name
// (a lorry, a hard hat, a handshake, a person with a tick), and most of its
// pictures come as a line drawing ("-outline") with a heavier filled twin,
// which is how a lit tab is drawn. Pictures that exist in a single weight use
// it for both. They are drawn as vector paths, so no icon font has to arrive
// before a screen can show, and only the pictures named here are shipped.
function picture(line: GlyphName, heavier: GlyphName = line): Icon {
  return function Picture({ size, color, heavy = false }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={ICON_PATHS[heavy ? heavier : line]} fill={color} />
      </Svg>
    );
  };
}

/** Every picture of the app, named by what it shows. */
export const icons = {
  addPerson: picture('account-plus-outline', 'account-plus'),
  arrowLeft: picture('arrow-left'),
  arrowTurningBack: picture('undo'),
  banknote: picture('cash'),
  barChart: picture('chart-bar'),
  bell: picture('bell-outline', 'bell'),
  bin: picture('delete-outline', 'delete'),
  calendar: picture('calendar-blank-outline', 'calendar-blank'),
  calendarClock: picture('calendar-clock-outline', 'calendar-clock'),
  calendarTick: picture('calendar-check-outline', 'calendar-check'),
  camera: picture('camera-outline', 'camera'),
  cart: picture('cart-outline', 'cart'),
  chat: picture('message-text-outline', 'message-text'),
  check: picture('check', 'check-bold'),
  chevronRight: picture('chevron-right'),
  circlingArrows: picture('sync'),
  cloudStruckThrough: picture('cloud-off-outline', 'cloud-off'),
  cloudUpload: picture('cloud-upload-outline', 'cloud-upload'),
  cross: picture('close'),
  dashboardTiles: picture('view-dashboard-outline', 'view-dashboard'),
  document: picture('file-document-outline', 'file-document'),
  doorExit: picture('logout'),
  doorEnter: picture('login'),
  eraser: picture('eraser'),
  eye: picture('eye-outline', 'eye'),
  eyeOff: picture('eye-off-outline', 'eye-off'),
  fileTick: picture('file-check-outline', 'file-check'),
  filePlus: picture('file-plus-outline', 'file-plus'),
  fingerprint: picture('fingerprint'),
  gauge: picture('gauge'),
  handshake: picture('handshake-outline', 'handshake'),
  hardHat: picture('hard-hat'),
  inTray: picture('inbox-outline', 'inbox'),
  key: picture('key-outline', 'key'),
  link: picture('link-variant'),
  listTicks: picture('format-list-checks'),
  listTree: picture('file-tree-outline', 'file-tree'),
  list: picture('format-list-bulleted'),
  lorry: picture('truck-outline', 'truck'),
  magnifier: picture('magnify'),
  mail: picture('email-outline', 'email'),
  map: picture('map-outline', 'map'),
  mapPin: picture('map-marker-outline', 'map-marker'),
  officeBuilding: picture('office-building-outline', 'office-building'),
  openFolder: picture('folder-open-outline', 'folder-open'),
  padlock: picture('lock-outline', 'lock'),
  pause: picture('pause'),
  pen: picture('pencil-outline', 'pencil'),
  personTick: picture('account-check-outline', 'account-check'),
  phone: picture('phone-outline', 'phone'),
  pillaredBuilding: picture('bank-outline', 'bank'),
  play: picture('play-outline', 'play'),
  playCircle: picture('play-circle-outline', 'play-circle'),
  plus: picture('plus'),
  priceTags: picture('tag-multiple-outline', 'tag-multiple'),
  refresh: picture('refresh'),
  save: picture('content-save-outline', 'content-save'),
  send: picture('send-outline', 'send'),
  share: picture('share-variant-outline', 'share-variant'),
  shieldTick: picture('shield-check-outline', 'shield-check'),
  sliders: picture('tune-variant'),
  speechBubbleAlert: picture('message-alert-outline', 'message-alert'),
  stackedBoxes: picture('package-variant-closed'),
  sun: picture('white-balance-sunny'),
  threeDots: picture('dots-horizontal-circle-outline', 'dots-horizontal-circle'),
  tickCircle: picture('check-circle-outline', 'check-circle'),
  trophy: picture('trophy-outline', 'trophy'),
  twoPeople: picture('account-multiple-outline', 'account-multiple'),
  user: picture('account-outline', 'account'),
  wallet: picture('wallet-outline', 'wallet'),
  warningTriangle: picture('alert-outline', 'alert'),
  documentClock: picture('file-clock-outline', 'file-clock'),
  rupeeSign: picture('currency-inr'),
} as const;
