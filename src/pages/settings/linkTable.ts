import type { TextKey } from '../../strings/LocaleString';
import {
  developerCredit,
  facebookPageUrl,
  instagramUrl,
  mobileNumber,
  phoneNumber,
  productionEmail,
  radioInfoEmail,
  radioNewsEmail,
  stationWebSite,
  telegramUrl,
  threadsUrl,
  tvInfoEmail,
  tvNewsEmail,
  whatsAppNumber,
  youtubeChannelUrl,
  chatLinkBase,
} from '../../config';
import { aboutPageAddress, chatAddress, dialAddress, donationAddress, mailAddress } from '../../addresses';

/** One link row: title key, icon, what it shows under the title and where a tap goes. */
export interface LinkRow {
  key: TextKey;
  /** An icon of the set; "threads" draws the theme's Threads picture instead. */
  icon: string;
  description?: string;
  /** The description reads left to right in either language. */
  ltr?: boolean;
  lines?: number;
  /** Worked out at the moment of the tap. */
  address: (languageName: string) => string;
}

export interface LinkSection {
  /** Translation key of the section's title. */
  title: TextKey;
  rows: readonly LinkRow[];
}

const mailRow = (key: TextKey, email: string): LinkRow => ({
  key,
  icon: 'email',
  description: email,
  address: () => mailAddress(email),
});

export const donationSection: LinkSection = {
  title: 'connectwithus',
  rows: [{ key: 'Donateandbepartner', icon: 'briefcase', address: () => donationAddress(stationWebSite) }],
};

/** The sections after the preferences, in the order the page shows them. */
export const linkSections: readonly LinkSection[] = [
  {
    title: 'socialmedia',
    rows: [
      { key: 'website', icon: 'globeAmericas', description: stationWebSite, ltr: true, address: () => stationWebSite },
      {
        key: 'facebook',
        icon: 'facebook',
        description: facebookPageUrl,
        ltr: true,
        lines: 2,
        address: () => facebookPageUrl,
      },
      {
        key: 'instagram',
        icon: 'instagram',
        description: instagramUrl,
        ltr: true,
        lines: 2,
        address: () => instagramUrl,
      },
      { key: 'threads', icon: 'threads', description: threadsUrl, ltr: true, address: () => threadsUrl },
      { key: 'telegram', icon: 'telegram', description: telegramUrl, ltr: true, address: () => telegramUrl },
      { key: 'youtube', icon: 'youtube', description: youtubeChannelUrl, address: () => youtubeChannelUrl },
    ],
  },
  {
    title: 'contactus',
    rows: [
      { key: 'phone', icon: 'phone', description: phoneNumber, ltr: true, address: () => dialAddress(phoneNumber) },
      { key: 'mobile', icon: 'mobile', description: mobileNumber, ltr: true, address: () => dialAddress(mobileNumber) },
      {
        key: 'whatsapp',
        icon: 'whatsapp',
        description: whatsAppNumber,
        ltr: true,
        address: () => chatAddress(chatLinkBase, whatsAppNumber),
      },
    ],
  },
  {
    title: 'emails',
    rows: [
      mailRow('InfoRadio', radioInfoEmail),
      mailRow('NewsRadio', radioNewsEmail),
      mailRow('InfoTV', tvInfoEmail),
      mailRow('NewsTV', tvNewsEmail),
      mailRow('Production', productionEmail),
    ],
  },
  {
    title: 'Aboutus',
    rows: [{ key: 'whoweare', icon: 'info', address: (name) => aboutPageAddress(stationWebSite, name) }],
  },
];

/** The disabled footer's title: version (empty until known) and the credit. */
export function footerText(versionText: string): string {
  return `v ${versionText} - Developed By ${developerCredit}`;
}
