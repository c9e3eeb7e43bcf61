import { Pressable, StyleSheet, Text, View } from 'react-native';

import { addContract } from '../../api/contracts';
import { failureText } from '../../api/decode';
import { PAGES } from '../../api/pages';
import { openWebPage } from '../../navigation/navigation';
import { useScale } from '../../ui/scaling';
import { colors } from '../../ui/theme';
import { currentUser } from '../../model/UserMolde';
import { pickFile } from '../../platform/filePicker';
import type { PickedFile } from '../../platform/filePicker/types';
import { removeTempFile } from '../../platform/tempFiles';
import { overlay } from '../../ui/overlays/overlay';
import { useUserModel } from '../../store';
import { WIDGET_SPACE } from '../../ui/spacing';
import { oneAtATime } from '../../ui/useOneAtATime';
import { formatsHint, isWithinSizeLimit, sizeLimitMessage } from './startSigning';
import { RetryImage } from '../../ui/RetryImage';

const PERSON_SIGNATURE = require('../../../assets/images/icons/person-signature.png');

// At module level: the tab's screen is discarded when the user leaves it, the upload is not.
const oneStartAtATime = oneAtATime();

const UPLOADING = '正在上传文件';
/** Once the last byte is out, until the answer: the server is storing the file. */
const PROCESSING = '正在处理';

/**
 * Pick, check, upload, then continue on the local-signing page. A tap while a pick or an upload
 * runs does nothing. The picker opens before anything is awaited: browsers open a file chooser
 * only straight from the tap.
 */
export function startSigningAction(): Promise<void> {
  return oneStartAtATime(async () => {
    const user = currentUser();
    const pick = await pickFile(user.allowFileFormats);
    if (pick.kind === 'refused') overlay.showError(pick.message);
    if (pick.kind !== 'picked') return;
    const { file } = pick;
    try {
      await uploadPicked(file, user.maxSize);
    } finally {
      // The picker's copy has served once the upload has ended, whatever its outcome.
      void removeTempFile(file);
    }
  });
}

async function uploadPicked(file: PickedFile, maxSize: number): Promise<void> {
  if (!file.path) {
    overlay.showError('无法读取所选文件');
    return;
  }
  if (!isWithinSizeLimit(file.size, maxSize)) {
    overlay.showError(sizeLimitMessage(maxSize));
    return;
  }
  await overlay.withStatus(UPLOADING, async () => {
    const response = await addContract(file, {
      // A retry sends again from the start: its figure comes back under the upload text.
      onProgress: (fraction) => overlay.updateStatus(UPLOADING, fraction),
      onSent: () => overlay.updateStatus(PROCESSING),
      onQuiet: (stop) => overlay.offerStop(stop),
    });
    // It may have been stored: the contract list will show it.
    if (response.kind === 'unanswered') {
      overlay.showInfo(response.message);
      return;
    }
    if (response.kind !== 'ok') {
      overlay.showError(failureText(response));
      return;
    }
    overlay.showSuccess('合同创建成功');
    const { contractId } = response.data;
    if (contractId !== null) {
      void openWebPage(PAGES.localSign.address(contractId));
    }
  });
}

/** The third tab: start a new contract from a document on the device. */
export function ContactSignaturePage() {
  const user = useUserModel();
  const { u, font } = useScale();
  return (
    <View style={[styles.page, { padding: WIDGET_SPACE }]}>
      <Pressable
        testID="start-signing-card"
        accessibilityRole="button"
        onPress={() => void startSigningAction()}
        style={[styles.card, { padding: WIDGET_SPACE }]}
      >
        <Text style={[styles.heading, { fontSize: u(30), marginBottom: WIDGET_SPACE }]}>
          导入自系统
        </Text>
        <View style={[styles.box, { padding: WIDGET_SPACE }]}>
          <RetryImage source={PERSON_SIGNATURE} style={{ width: u(90), height: u(90) }} />
          <View style={{ flex: 1, marginLeft: WIDGET_SPACE }}>
            <Text style={[styles.title, { fontSize: u(28) }]}>本地文件</Text>
            <Text
              testID="start-signing-hint"
              style={[styles.hint, { fontSize: font(24), marginTop: u(8) }]}
            >
              {formatsHint(user.showContractFileList, user.maxSize)}
            </Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, justifyContent: 'flex-end' },
  card: { backgroundColor: colors.white, borderRadius: 8 },
  heading: { color: colors.text, fontWeight: '600' },
  box: {
    backgroundColor: colors.panel,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { color: colors.text },
  hint: { color: colors.grey },
});
