import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import type { Department } from '../../core/model/Department';
import { PageState, SelectionType } from '../../core/model/enums';
import { page } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { Utils } from '../../core/Utils';
import { shared } from '../../core/workflowState';
import { CustomElevatedButton } from '../../ui/buttons';
import { Poppins } from '../../ui/fonts';
import { Form, FormState, TextEditingController } from '../../ui/TextFieldWhite';
import { BuildLoadingWidget, NotYetDataWidget } from '../../ui/widgets';
import { SuggestionField } from '../../ui/workflow';
import { blurInput } from '../forms/blurInput';
import { ChoiceField } from '../forms/ChoiceField';
import { FailedLoad } from '../forms/FailedLoad';
import { LogisticsScaffold } from '../forms/LogisticsScaffold';
import { RequiredNumberField } from '../forms/RequiredNumberField';
import type { TagPackageSaveIntroViewModel } from './TagPackageSaveIntroViewModel';

export const TAG_PACKAGE_TITLE = 'Etiket Paketi Oluşturma';
export const FILL_ALL_FIELDS_MESSAGE = 'Lütfen tüm alanları doldurunuz !';
const KIND_OPTIONS = ['Müteahhit', 'Yapı Denetim Kuruluşu'] as const;

export interface TagPackageSaveStartPageProps {
  title: string;
  department: Department | null;
  count: string;
}

/** The creation form: how many tags, for whom. */
class IntroForm {
  readonly form = new FormState();
  readonly count = new TextEditingController();
  readonly unit = new TextEditingController();
  readonly documentNumber = new TextEditingController();
}

const UnitsBody = observer(function UnitsBody({ vm }: { vm: TagPackageSaveIntroViewModel }) {
  const [f] = useState(() => new IntroForm());
  const [kind, setKind] = useState<0 | 1 | null>(null);
  const [kindLabel, setKindLabel] = useState('Seçim Yapınız');
  const chosenUnit = useRef<Department | null>(null);
  // the unit lists are taken once, when the unit field is first built
  const units = useRef<{ names: string[]; records: Department[] } | null>(null);

  const unitList = () => {
    units.current ??= {
      names: vm.departmentList.map((d) => String(d.name)),
      records: [...vm.departmentList],
    };
    return units.current;
  };

  const chooseUnit = (name: string) => {
    f.unit.setText(name);
    let found: Department | null = null;
    // of several units with the same name the last one wins
    for (const d of unitList().records) if (String(d.name) === name) found = d;
    chosenUnit.current = found;
  };

  const start = () => {
    if (!f.form.validate()) return;
    blurInput();
    shared.tagPackageDocumentNumber = f.documentNumber.text;
    if (chosenUnit.current !== null || f.documentNumber.text !== '') {
      shared.patch({ offlineMode: null, offlineSampleData: null, photoClusterId: null });
      Utils.push(
        page<TagPackageSaveStartPageProps>(RouteNames.TagPackageSaveStartPage, {
          title: TAG_PACKAGE_TITLE,
          department: chosenUnit.current,
          count: f.count.text,
        }),
      );
    } else {
      Config.ShowSnackBar(FILL_ALL_FIELDS_MESSAGE, Colors.red, 3);
    }
    chosenUnit.current = null;
    f.unit.clear();
  };

  return (
    <Form form={f.form}>
      <RequiredNumberField controller={f.count} label="Paketlenecek Etiket Sayısı" />
      <ChoiceField
        label="Müteahhit / Yapı Denetim Kuruluşu"
        shown={kindLabel}
        options={KIND_OPTIONS}
        onChosen={(i) => {
          setKindLabel(KIND_OPTIONS[i]);
          setKind(i === 0 ? 0 : 1);
          shared.kurumType = i === 0 ? SelectionType.contractor : SelectionType.department;
        }}
      />
      {kind === 0 && (
        <RequiredNumberField controller={f.documentNumber} label="Müteahhit Yetki Belge Numarası" />
      )}
      {kind === 1 && (
        <Box sx={{ mb: '15px' }}>
          <Typography sx={{ ...Poppins.Medium, mb: '6px' }}>Birim:</Typography>
          <SuggestionField
            controller={f.unit}
            label="Birim:"
            hint="  "
            keyboardType="text"
            suggestions={() => [...new Set(unitList().names)]}
            onSubmit={chooseUnit}
          />
        </Box>
      )}
      <CustomElevatedButton
        text="Taramaya Başla"
        backgroundColor={Colors.darkSlate}
        radius={10}
        onPressed={start}
      />
    </Form>
  );
});

/** Starts a tag package: the count and the requesting party, then the reader choice. */
export const TagPackageSaveIntroPage = observer(function TagPackageSaveIntroPage() {
  // the page keeps the store it made: the reading screen's own store never replaces the form
  const [vm] = useState(() => {
    Config.tagPackageSaveIntroInit();
    return Config.tagPackageSaveIntroViewModel as TagPackageSaveIntroViewModel;
  });
  return (
    <LogisticsScaffold title={TAG_PACKAGE_TITLE} testId="tag-package-intro-page">
      {vm.pageState === PageState.LOADING && <BuildLoadingWidget />}
      {vm.pageState === PageState.ERROR && <FailedLoad failure={vm.failure} />}
      {vm.pageState === PageState.NORMAL && <NotYetDataWidget />}
      {vm.pageState === PageState.SUCCESS && <UnitsBody vm={vm} />}
    </LogisticsScaffold>
  );
});
