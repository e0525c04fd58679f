/*
 * Draws a bottom sheet with one radio row per reason and sends the chosen reason for one listing
 * through reportListing. The pick and the typed words are component state, and the text box and
 * the button's enabled look are worked out from them at each draw. submit checks that state,
 * sends, and clears it only on success before calling onClose. Whether the sheet is open is the
 * parent's decision, taken through visible.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BottomSheet } from '../../../components/BottomSheet';
import { LimitCount } from '../../../components/LimitCount';
import {
  OTHER_REPORT_REASON,
  REPORT_REASONS,
  reportMessages,
  textLimits,
  type ReportReason,
} from '../../../service/contract';
import { reportListing } from '../../../service/listingReports';
import { capTrimmed } from '../../../ui/characters';
import { unitWidth } from '../../../ui/metrics';
import { colors, theme } from '../../../ui/theme';
import { centerToast, Toast } from '../../../ui/toast';

type ReportSheetProps = {
  visible: boolean;
  deviceId: number;
  onClose: () => void;
};

/**
 * "举报": a reason, and for "其他" the reporter's own words. A refused report keeps both for
 * another try; a tap beside the sheet closes it and keeps them too.
 */
export function ReportSheet({ visible, deviceId, onClose }: ReportSheetProps) {
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // A state change shows only at the next draw, so two quick taps could both still read sending as
  // false. The ref changes at once and stops the second; sending exists to redraw the button.
  const busy = useRef(false);
  const needsText = reason === OTHER_REPORT_REASON;

  const submit = () => {
    // Besides ignoring a tap during a send, this narrows reason to a real code for the request
    // below.
    if (busy.current || reason === null) return;
    // Words typed under OTHER_REPORT_REASON stay in text when another reason is picked, but they
    // are not sent: content is then the empty string.
    const content = needsText ? text.trim() : '';
    // Three typed spaces trim to nothing, so the user gets the toast and no request goes out. This
    // runs before busy is set, so the next tap is free to try again.
    if (needsText && content === '') {
      centerToast(reportMessages.noContent);
      return;
    }
    busy.current = true;
    setSending(true);
    // The second handler of then turns a refusal into a normal end, so finally runs after either
    // outcome and the refusal does not surface as an unhandled rejection.
    reportListing({ device_id: deviceId, reason, content })
      .then(
        () => {
          Toast.show('举报成功');
          // Cleared before closing because state outlives a mere change of visible; otherwise the
          // sent reason could still be picked at the next opening.
          setReason(null);
          setText('');
          onClose();
        },
        // The service client has told the user why; a server without reports hides the entry.
        () => undefined,
      )
      .finally(() => {
        // Released after success and refusal alike; without this, one refused report would block
        // every later tap while the component stays mounted.
        busy.current = false;
        setSending(false);
      });
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} testID="report.sheet">
      <View style={styles.sheet}>
        <Text style={styles.heading}>举报原因</Text>
        <View accessibilityRole="radiogroup">
          {REPORT_REASONS.map(({ code, text: label }) => (
            <Pressable
              key={code}
              testID={`report.reason.${code}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: reason === code }}
              aria-checked={reason === code}
              onPress={() => setReason(code)}
              style={styles.reason}
            >
              <Text style={styles.reasonText}>{label}</Text>
              <View style={[styles.mark, reason === code && styles.markOn]} />
            </Pressable>
          ))}
        </View>
        {needsText ? (
          <>
            <TextInput
              testID="report.text"
              style={styles.input}
              multiline
              textAlignVertical="top"
              placeholder="请说明举报原因"
              accessibilityLabel="举报说明"
              placeholderTextColor={theme.AppTextColor.infoTextColor}
              value={text}
              onChangeText={(typed) => setText(capTrimmed(typed, textLimits.report))}
            />
            <LimitCount testID="report.count" text={text} max={textLimits.report} />
          </>
        ) : null}
        <Pressable
          testID="report.submit"
          accessibilityRole="button"
          disabled={reason === null || sending}
          aria-disabled={reason === null || sending}
          style={[styles.submit, (reason === null || sending) && styles.submitOff]}
          onPress={submit}
        >
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const u = unitWidth;
/**
 * Sizes are multiples of unitWidth. The mark is 16 units wide with radius 8, so it is a circle;
 * markOn thickens its border to 5, which leaves a 16 - 2 × 5 = 6 unit hole and reads as a picked
 * radio button.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surface,
    padding: theme.AppPaddingInfo.basicPadding,
    borderTopLeftRadius: 8 * u,
    borderTopRightRadius: 8 * u,
  },
  heading: {
    fontSize: 15 * u,
    fontWeight: '600',
    color: theme.AppTextColor.labelTextColor,
    marginBottom: 4 * u,
  },
  reason: {
    height: 44 * u,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowSeparator,
  },
  reasonText: { fontSize: 14 * u, color: theme.AppTextColor.labelTextColor },
  mark: {
    width: 16 * u,
    height: 16 * u,
    borderRadius: 8 * u,
    borderWidth: 1,
    borderColor: colors.separator,
  },
  markOn: { borderWidth: 5 * u, borderColor: colors.chosen },
  input: {
    height: 80 * u,
    marginTop: 10 * u,
    marginBottom: 6 * u,
    padding: 10 * u,
    fontSize: 14 * u,
    borderRadius: 4 * u,
    color: theme.AppTextColor.labelTextColor,
    backgroundColor: theme.AppBackground.basicBackground,
  },
  submit: {
    marginTop: 14 * u,
    height: 40 * u,
    borderRadius: 20 * u,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.basicColor,
  },
  submitOff: { opacity: 0.5 },
  submitText: { fontSize: 15 * u, color: colors.onBrand },
});
