/*
 * Shows the licence texts of the bundled fonts as a scrolling list of cards under an app bar. A
 * loader passed in as a prop supplies the entries through useLoad, whose status picks the loading
 * or error view and whose reload serves as the retry. Each text goes through reflowLicence just
 * before it is drawn, so the loaded entries keep their original line breaks.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../core/theme';
import { readFontLicences, type FontLicence } from '../core/theme_font_licence';
import { AppErrorView, AppLoadingView } from './ui/state_views';
import { AppSurface } from './ui/app_surface';
import { AppText } from './ui/app_text';
import { PremiumAppBar } from './ui/premium_app_bar';
import { useLoad } from './use_load';

/**
 * True for a line of dashes alone, or one of at least two characters made of capitals A to Z and
 * spaces. "PREAMBLE" qualifies; "SECTION 1" does not, because of the digit.
 */
const standsAlone = (line: string) => /^-+$/.test(line) || /^[A-Z][A-Z ]+$/.test(line);

/**
 * The licence's paragraphs with their hard line breaks taken out, so they wrap to the screen;
 * headings and rules of dashes stay lines of their own.
 */
export function reflowLicence(text: string): string {
  return text
    .trim()
    .split(/\n\s*\n/)
    .map((paragraph) => {
      const lines: string[] = [];
      for (const line of paragraph.split('\n').map((part) => part.trim())) {
        const previous = lines.length - 1;
        // Both neighbours are tested, so text neither joins a heading nor is joined by one:
        // "PREAMBLE", "The goals", "of this" become "PREAMBLE" and "The goals of this". The first
        // line has no predecessor and is pushed as it is.
        if (previous >= 0 && !standsAlone(line) && !standsAlone(lines[previous])) {
          lines[previous] += ` ${line}`;
        } else {
          lines.push(line);
        }
      }
      return lines.join('\n');
    })
    .join('\n\n');
}

/** The licences of what ships inside the app: Inter's SIL Open Font License, the icon fonts' Apache 2.0. */
export function LicencesScreen({
  onBack,
  loadLicences = readFontLicences,
}: {
  onBack?: () => void;
  loadLicences?: () => Promise<FontLicence[]>;
}) {
  // The list below depends on the value and not on the status, so a value held during a reload or
  // after an error appears together with that view.
  const licence = useLoad(loadLicences);
  return (
    <View style={styles.page}>
      <PremiumAppBar title="Licences" subtitle="Fonts used in roomora" onBack={onBack} />
      {licence.status === 'loading' ? <AppLoadingView message="Loading licences..." /> : null}
      {licence.status === 'error' ? (
        <AppErrorView message="The licence text could not be read." onRetry={licence.reload} />
      ) : null}
      {licence.value === undefined ? null : (
        <ScrollView contentContainerStyle={styles.content}>
          {licence.value.map(({ font, text }) => (
            <View key={font}>
              <AppText variant="titleLarge" role="heading">
                {font}
              </AppText>
              <AppSurface padding={16} style={styles.surface}>
                <AppText variant="bodySmall" color={AppColors.ink}>
                  {reflowLicence(text)}
                </AppText>
              </AppSurface>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  content: { padding: 16, gap: 24 },
  surface: { marginTop: 12 },
});
