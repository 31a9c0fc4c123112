import { Box, Button, Divider, Typography } from '@mui/material';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { Department } from '../../core/model/Department';
import { Tag } from '../../core/model/Tag';
import { TagControlModel } from '../../core/model/TagControlModel';
import { navigator } from '../../core/navigator';
import { uiRequests } from '../../core/uiRequests';
import { shared } from '../../core/workflowState';
import { AlertDialogFunctions } from '../AlertDialogFunctions';
import { AnimatedFlipCounter } from '../AnimatedFlipCounter';
import {
  CustomElevatedButton,
  CustomElevatedButtonWithBorder,
  CustomElevatedButtonWithChildWidget,
} from '../buttons';
import { EpcListView } from '../EpcListView';
import { rem } from '../fonts';
import { Images } from '../images';
import { NumExtensions, WidgetExtension } from '../layout';
import { SimpleCounter, SimpleCounterView } from '../SimpleCounter';
import { SpinKitCircle } from '../SpinKitCircle';
import {
  hideCurrentSnackBar,
  showSnackBar,
  snackBarConnected,
  snackBarFinishDevice,
  snackBarStartDevice,
  snackBarTimeout,
} from '../snackbars';
import { TagCounterWidget } from '../TagCounterWidget';
import { TextEditingController, TextFieldWhite } from '../TextFieldWhite';
import { customShowDialog, tagControlDialog } from '../tagDialogs';
import { useFrameSize } from '../useFrameSize';
import { BuildLoadingWidget, CustomAppBar, NotYetDataWidget, PageHeader } from '../widgets';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ px: '15px', py: '12px' }}>
      <Typography sx={{ fontWeight: 600, fontSize: rem(13), color: Colors.grey, mb: 1 }}>{title}</Typography>
      {children}
      <Divider sx={{ mt: 2 }} />
    </Box>
  );
}

function Small({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <Button size="small" variant="outlined" onClick={onClick} sx={{ m: '2px' }}>
      {children}
    </Button>
  );
}

const counter = new SimpleCounter();
let nextEpc = 1;

function addTag(): void {
  const epc = `C7${String(nextEpc++).padStart(22, '0')}`;
  runInAction(() => shared.tagEpcList.set(epc, new Tag({ epc })));
}

function answerFirst(status: string): void {
  const first = shared.tagEpcList.values().next().value;
  if (!first) return;
  runInAction(() => {
    first.status = status;
    first.resultText = status === 'success' ? 'Numune kaydedildi' : 'Numune kaydedilemedi';
  });
}

function controlledTag(): Tag {
  const tag = new Tag({ epc: 'C7000000000000000000CAFE' });
  const result = new TagControlModel();
  result.barcode = 'TVK-000123';
  result.department = Object.assign(new Department(), { name: 'Merkez Beton Laboratuvarı' });
  result.ydk = Object.assign(new Department(), { name: 'Örnek Yapı Denetim' });
  tag.controlResult = result;
  return tag;
}

const Counters = observer(function Counters() {
  const [flip, setFlip] = useState(7);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <SimpleCounterView counter={counter} />
        <Small onClick={() => runInAction(() => counter.setValue(counter.value + 1))}>+1</Small>
        <Small onClick={() => runInAction(() => counter.setValue(counter.value - 1))}>-1</Small>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1 }}>
        <AnimatedFlipCounter value={flip} textStyle={{ fontSize: rem(34), color: Colors.darkSlate }} />
        {[0, 7, 12, -3, 3, 199].map((v) => (
          <Small key={v} onClick={() => setFlip(v)}>
            {String(v)}
          </Small>
        ))}
      </Box>
    </>
  );
});

/** Every part of the UI kit on one page, for a person and the screenshots. Development only. */
export function UiGallery() {
  useFrameSize();
  const [busy, setBusy] = useState(true);
  const [presses, setPresses] = useState(0);
  const [name] = useState(() => new TextEditingController('Beton numunesi'));
  const [plain] = useState(() => new TextEditingController());
  return (
    <Box sx={{ backgroundColor: '#F4F4F4', minHeight: '100vh', pb: 6 }}>
      <CustomAppBar />
      <Box sx={{ height: 8 }} />
      <CustomAppBar child={<Typography sx={{ color: Colors.white }}>Başlık satırı</Typography>} />
      <Section title="pageHeader, textFieldWhite">
        <PageHeader title="Numune Alma" />
        <TextFieldWhite controller={name} keyboardType="text" label="Açıklama" left={0} right={0} top={0} />
        <TextFieldWhite controller={plain} keyboardType="number" label="YİBF No" left={0} right={0} top={0} />
      </Section>
      <Section title="notYetDataWidget, buildLoadingWidget">
        <NotYetDataWidget />
        {NumExtensions.height(16)}
        <BuildLoadingWidget />
      </Section>
      <Section title="Buttons">
        <CustomElevatedButton
          text={`Kaydet (${presses})`}
          backgroundColor={Colors.darkSlate}
          radius={10}
          onPressed={() => setPresses((n) => n + 1)}
        />
        {NumExtensions.height(8)}
        <CustomElevatedButton
          text="E-devlet ile Giriş Yap"
          backgroundColor={Colors.red}
          radius={10}
          onPressed={() => {}}
          isLoading={busy}
        />
        <Small onClick={() => setBusy((b) => !b)}>meşgul aç/kapa</Small>
        {NumExtensions.height(8)}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <CustomElevatedButtonWithBorder text="Vazgeç" width={140} onPressed={() => {}} />
          <CustomElevatedButtonWithChildWidget onPressed={() => {}}>
            <Box component="img" src={Images.info} alt="" sx={{ height: 20, mr: 1 }} />
            <span>FOTOĞRAF ÇEK</span>
          </CustomElevatedButtonWithChildWidget>
        </Box>
      </Section>
      <Section title="Layout shorthands">
        {WidgetExtension.pOnly(
          WidgetExtension.onInkTap(
            <Box sx={{ p: 1, border: '1px dashed grey' }}>onInkTap + pOnly</Box>,
            () => {},
          ),
          { left: 20, top: 4 },
        )}
        {WidgetExtension.sized(
          <Box sx={{ width: '100%', height: '100%', bgcolor: Colors.amber }} />,
          120,
          24,
        )}
      </Section>
      <Section title="SpinKitCircle">
        <Box sx={{ display: 'flex', gap: 3, alignItems: 'center' }}>
          <SpinKitCircle color={Colors.red} size={60} />
          <SpinKitCircle color="#009688" size={50} />
          <Box sx={{ bgcolor: Colors.darkSlate, p: 1, borderRadius: 2 }}>
            <SpinKitCircle color={Colors.white} size={30} />
          </Box>
        </Box>
      </Section>
      <Section title="SimpleCounter, AnimatedFlipCounter">
        <Counters />
      </Section>
      <Section title="tagCounterWidget, epcListView">
        <Box sx={{ overflowX: 'auto' }}>
          <TagCounterWidget />
        </Box>
        <Box sx={{ my: 1 }}>
          <Small onClick={addTag}>etiket ekle</Small>
          <Small onClick={() => answerFirst('success')}>ilki: başarılı</Small>
          <Small onClick={() => answerFirst('fail')}>ilki: hatalı</Small>
          <Small onClick={() => runInAction(() => shared.tagEpcList.clear())}>temizle</Small>
        </Box>
        <EpcListView noScroll />
      </Section>
      <Section title="Dialogs">
        <Small onClick={() => void AlertDialogFunctions.networkControl()}>networkControl</Small>
        <Small onClick={() => void AlertDialogFunctions.exitApp()}>exitApp</Small>
        <Small
          onClick={() => {
            void AlertDialogFunctions.asyncSendWayBillBarcode();
            // the sending screen closes it when it is done
            setTimeout(() => {
              if (navigator.top?.kind === 'dialog') navigator.pop();
            }, 2000);
          }}
        >
          asyncSendWayBillBarcode
        </Small>
        <Small
          onClick={() =>
            void AlertDialogFunctions.callAlertDialog(
              new Map([
                ['İrsaliye No: ', 'ABC-0001'],
                ['Sevk Tarihi: ', '31.02.2024'],
              ]),
            )
          }
        >
          callAlertDialog
        </Small>
        <Small onClick={() => customShowDialog(Images.failed, 'Numune kaydedilemedi (C7000001)')}>
          customShowDialog
        </Small>
        <Small onClick={() => tagControlDialog(controlledTag())}>tagControlDialog</Small>
      </Section>
      <Section title="Snackbars, toast">
        <Small onClick={() => showSnackBar(snackBarStartDevice)}>snackBarStartDevice</Small>
        <Small onClick={() => showSnackBar(snackBarConnected)}>snackBarConnected</Small>
        <Small onClick={() => showSnackBar(snackBarFinishDevice)}>snackBarFinishDevice</Small>
        <Small onClick={() => showSnackBar(snackBarTimeout)}>snackBarTimeout</Small>
        <Small
          onClick={() => Config.ShowSnackBar('Terminale bağlanılamadı. Tekrar deneyiniz.', Colors.red, 2)}
        >
          ShowSnackBar
        </Small>
        <Small
          onClick={() =>
            Config.ShowSnackBarWithButton('Kayıt gönderilemedi.', Colors.orange, 5, 'Tekrar Dene', () => {})
          }
        >
          ShowSnackBarWithButton
        </Small>
        <Small onClick={hideCurrentSnackBar}>hideCurrentSnackBar</Small>
        <Small
          onClick={() => uiRequests.showToast({ text: 'Kayıt başarılı', color: Colors.green, seconds: 2 })}
        >
          toast
        </Small>
      </Section>
    </Box>
  );
}
