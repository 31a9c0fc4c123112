/*
 * Collects a package barcode, then lets the choice of a reader kind lead on to the readers list.
 * The barcode field sits in a form above the tiles, and choosing a tile validates that form first.
 * The save page is handed over as a prepared page with the barcode inside, so this screen sends
 * nothing itself.
 */
import { Box } from '@mui/material';
import { useState } from 'react';
import { page } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { readersListPage } from '../../readerScreens';
import { DeviceKindChoice } from '../../readerScreens/DeviceKindChoice';
import { DrawerButton } from '../../shell/CustomDrawer';
import { Form, FormState, TextEditingController } from '../../ui/TextFieldWhite';
import { useFrameSize } from '../../ui/useFrameSize';
import { CustomAppBar } from '../../ui/widgets';
import { requiredFieldValidator } from '../../ui/workflow';
import { BarcodeField } from '../forms/BarcodeField';

export const TAG_PACKAGE_DELIVERY_TITLE = 'Etiket Paketi Teslim Alma';

export interface TagPackageDeliverSavePageProps {
  barcode: string;
}

/** The package barcode, typed or scanned, and the reader choice. */
export function TagPackageDeliverIntroPage() {
  useFrameSize();
  const [form] = useState(() => new FormState());
  const [barcode] = useState(() => new TextEditingController());
  const choose = (newReader: boolean) => {
    // An empty barcode fails requiredFieldValidator, and the choice then has no effect: the
    // readers list is not opened.
    if (!form.validate()) return;
    // The text is read at the moment of the choice, so later edits of the field do not reach the
    // page prepared here.
    readersListPage(
      newReader,
      page<TagPackageDeliverSavePageProps>(RouteNames.TagPackageDeliverSavePage, { barcode: barcode.text }),
    );
  };
  return (
    <Box data-testid="tag-package-deliver-intro-page" sx={{ minHeight: '100vh' }}>
      <CustomAppBar leading={<DrawerButton />} />
      <DeviceKindChoice
        title={TAG_PACKAGE_DELIVERY_TITLE}
        onChoose={choose}
        beforeTiles={
          <Form form={form}>
            <BarcodeField controller={barcode} label="Barkod Numarası:" validator={requiredFieldValidator} />
          </Form>
        }
      />
    </Box>
  );
}
