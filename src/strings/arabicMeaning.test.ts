import { LocaleString, type TextKey } from './LocaleString';

const AR = LocaleString.ar_AR;

/**
 * What some Arabic texts say, kept apart from the table: a word or two of each
 * one's meaning, with their English. The end-to-end checks read their Arabic
 * from the table, so a text put under another key would be expected there
 * too; these words are what fails then. The texts those checks read are
 * here, and the update check's failure, which no check reaches in Arabic (a
 * check that fails fast is told before the stored language is applied).
 */
const MEANING: [TextKey, string[], string][] = [
  ['radioOffline', ['غير متصل', 'الراديو'], 'not connected; the radio'],
  ['radioGaveUp', ['تعذّر الوصول', 'الراديو'], 'could not reach; the radio'],
  ['radioUnreachable', ['تعذّر الوصول', 'إعادة المحاولة'], 'could not reach; trying again'],
  ['radioRetryNow', ['أعد المحاولة', 'الآن'], 'try again; now'],
  ['radioTapToPlay', ['اضغط', 'تشغيل'], 'tap; play'],
  ['youreoffline', ['غير متصل'], 'not connected'],
  ['couldntrefresh', ['تعذّر', 'التحديث'], 'could not; refresh'],
  ['savedjustnow', ['حُفظت', 'لحظات'], 'saved; moments'],
  ['savedago', ['حُفظت', '{ago}'], 'saved; how long ago'],
  ['sleepTimer', ['مؤقّت'], 'timer'],
  ['sleepIn', ['إيقاف', '{n}', 'دقيقة'], 'stop; minutes'],
  ['sleepInLabel', ['مؤقّت', 'الراديو', '{n}', 'دقيقة'], 'timer; the radio; minutes'],
  ['nowPlaying', ['يُذاع'], 'on air'],
  ['openRadio', ['افتح', 'الراديو', '{channel}'], 'open; the radio; the channel'],
  ['holdTitle', ['أوقف', 'العنوان'], 'stop; the title'],
  ['exitapp', ['إغلاق التطبيق'], 'closing the app'],
  ['keepRadioplaying', ['الراديو', 'الخلفية'], 'the radio; the background'],
  ['keeptvplaying', ['البث المباشر', 'خارج التطبيق'], 'the live broadcast; outside the app'],
  ['newversion', ['إصدار جديد'], 'a new version'],
  ['doyouwanttoupdatenow', ['التحديث', 'الآن'], 'update; now'],
  ['checkupdatefailed', ['فشل', 'التحديث'], 'failed; update'],
  ['yes', ['نعم'], 'yes'],
  ['no', ['كلا'], 'no'],
  ['feedfailed', ['تحميل', 'الاتصال'], 'loading; the connection'],
  ['serverfailed', ['الخادم', 'لاحقًا'], 'the server; later'],
  ['retry', ['أعد المحاولة'], 'try again'],
  ['noprayers', ['صلوات', 'لعرضها'], 'prayers; to show'],
  ['noreadings', ['قراءات', 'لعرضها'], 'readings; to show'],
  ['home', ['الرئيسية'], 'home'],
  ['mainmenu', ['القائمة', 'الرئيسية'], 'the main menu'],
  ['apptitle', ['تلفزيون', 'فيلمورا'], 'Velmora TV'],
  ['prayers', ['صلوات'], 'prayers'],
  ['live', ['تلفزيون'], 'television'],
  ['radio', ['راديو'], 'radio'],
  ['news', ['الأخبار'], 'the news'],
  ['more', ['المزيد'], 'more'],
  ['LiveStreaming', ['بث مباشر'], 'live broadcast'],
  ['playRadio', ['تشغيل'], 'play'],
  ['pauseRadio', ['إيقاف مؤقت'], 'pause'],
  ['Monday', ['الاثنين'], 'Monday'],
  ['Tuesday', ['الثلاثاء'], 'Tuesday'],
  ['Wednesday', ['الأربعاء'], 'Wednesday'],
  ['Thursday', ['الخميس'], 'Thursday'],
  ['Friday', ['الجمعة'], 'Friday'],
  ['Saturday', ['السبت'], 'Saturday'],
  ['Sunday', ['الأحد'], 'Sunday'],
];

const says = (text: string, words: string[]) => words.every((word) => text.includes(word));

describe('the Arabic texts say what their keys mean', () => {
  it.each(MEANING)('%s carries %j (%s)', (key, words) => {
    for (const word of words) expect(AR[key]).toContain(word);
  });

  it('no two of them could trade places unnoticed', () => {
    const tradable = MEANING.flatMap(([key, words], i) =>
      MEANING.slice(i + 1)
        .filter(([other, otherWords]) => says(AR[other], words) && says(AR[key], otherWords))
        .map(([other]) => `${key} and ${other}`),
    );
    expect(tradable).toEqual([]);
  });
});
