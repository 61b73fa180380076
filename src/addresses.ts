/** The station's addresses: what the pages hand to the URL launcher, and the hosts' paths. */

/** Dialler address: the display form with its spaces removed, the plus sign kept. */
export function dialAddress(displayNumber: string): string {
  return `tel:${displayNumber.replace(/\s+/g, '')}`;
}

/** WhatsApp chat: the click-to-chat base and the number's digits alone. */
export function chatAddress(chatLinkBase: string, displayNumber: string): string {
  // The base may be configured with or without its closing slash.
  return `${chatLinkBase.replace(/\/+$/, '')}/${displayNumber.replace(/\D+/g, '')}`;
}

/** New e-mail to the address. */
export function mailAddress(email: string): string {
  return `mailto:${email}`;
}

/** The about page in the page's language: only exactly "English" gets the English one. */
export function aboutPageAddress(webSite: string, languageName: string): string {
  return `${webSite}${languageName === 'English' ? '/AboutUs.aspx' : '/AboutUsAR.aspx'}`;
}

/** The donation page. */
export function donationAddress(webSite: string): string {
  return `${webSite}/Donation/`;
}

/** The station's logo picture (media notifications). */
export function logoAddress(webSite: string): string {
  return `${webSite}/Images/GENERAL/MainLogo.png`;
}

/** The station logo's size as it publishes it, for media controls that choose among artwork. */
export const LOGO_SIZES = '256x256';

/** One mount on the audio host: its continuous stream and its now-playing query. */
export function mountAddresses(streamServer: string, mount: string): { streamUrl: string; infoUrl: string } {
  return {
    streamUrl: `${streamServer}/proxy/${mount}/stream`,
    infoUrl: `${streamServer}/rpc/${mount}/streaminfo.get`,
  };
}
