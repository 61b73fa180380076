import { aboutPageAddress, chatAddress, dialAddress, donationAddress, logoAddress, mountAddresses } from './addresses';

describe('station addresses', () => {
  it.each([
    ['+1 555 010 0100', 'tel:+15550100100'],
    ['+961 3 123 456', 'tel:+9613123456'],
    ['+44  20 7946 0000', 'tel:+442079460000'],
  ])('dials %s as %s', (display, address) => {
    expect(dialAddress(display)).toBe(address);
  });

  it.each([
    ['https://wa.me/', '+961 3 123 456', 'https://wa.me/9613123456'],
    ['https://wa.me', '+1 555 010 0177', 'https://wa.me/15550100177'],
  ])('chats through %s with the digits of %s alone', (base, display, address) => {
    expect(chatAddress(base, display)).toBe(address);
  });

  it.each([
    ['English', 'https://site.example/AboutUs.aspx'],
    ['', 'https://site.example/AboutUsAR.aspx'],
    ['العربية', 'https://site.example/AboutUsAR.aspx'],
    ['Arabic', 'https://site.example/AboutUsAR.aspx'],
    ['english', 'https://site.example/AboutUsAR.aspx'],
  ])('opens the about page for language name "%s" at %s', (name, address) => {
    expect(aboutPageAddress('https://site.example', name)).toBe(address);
  });

  // The paths the station's hosts serve: a change here breaks the host, not this code.
  it.each([
    ['the donation page', donationAddress('https://site.example'), 'https://site.example/Donation/'],
    ['the logo', logoAddress('https://site.example'), 'https://site.example/Images/GENERAL/MainLogo.png'],
    [
      "a mount's stream",
      mountAddresses('https://audio.example', 'velmora2').streamUrl,
      'https://audio.example/proxy/velmora2/stream',
    ],
    [
      "a mount's now-playing query",
      mountAddresses('https://audio.example', 'velmora2').infoUrl,
      'https://audio.example/rpc/velmora2/streaminfo.get',
    ],
  ])('finds %s where the host serves it', (_what, address, expected) => {
    expect(address).toBe(expected);
  });
});
