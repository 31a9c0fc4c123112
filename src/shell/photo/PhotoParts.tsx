/*
 * Draws the parts of a photo page from one shared PhotoUtils object: the instruction text, the
 * list of kept photos and two layers that block the page during processing and upload. The
 * components are MobX observers where they read that object, so a change to its fields redraws
 * them without props being passed again. Pictures are loaded separately, row by row, from the
 * documents directory. The only change made from here is removePhoto, called by the delete button.
 */
import Delete from '@mui/icons-material/Delete';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { Colors } from '../../core/colors';
import { getPlatform } from '../../platform/platform';
import { Poppins, rem } from '../../ui/fonts';
import { SpinKitCircle } from '../../ui/SpinKitCircle';
import type { PhotoFile, PhotoUtils } from './PhotoUtils';

const DARK_GREY = '#3D3D3D';
const TEAL = '#009688';

export const PhotoTextWidget = observer(function PhotoTextWidget({
  utils,
  label,
}: {
  utils: PhotoUtils;
  label: string;
}) {
  return (
    <Typography sx={{ ...Poppins.Light, fontSize: rem(15), color: DARK_GREY }}>
      {`Lütfen ${label} İşlemi Yapmadan Önce ${utils.requiredPhotoCount} Adet Fotoğraf Ekleyiniz. Ve İleri Butonuna Tıklayınız.`}
    </Typography>
  );
});

/** The kept photo itself, read from the documents directory. */
function PhotoPicture({ photo }: { photo: PhotoFile }) {
  // Null until the file has been read; meanwhile a grey div with the same styles holds the place,
  // so the row does not jump when the picture arrives.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // made belongs to this run of the effect, so the cleanup revokes exactly the URL this run
    // created, whatever the state holds by then.
    let made: string | null = null;
    let gone = false;
    void getPlatform()
      .documents.read(photo.name)
      .then((bytes) => {
        // A read that ends after the cleanup must not create a URL, since nobody would revoke it.
        // A read without bytes leaves the grey div in place.
        if (gone || !bytes) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setUrl(made);
      });
    return () => {
      // Covers both orders: if the read is still running, the flag stops it from making a URL; if
      // the URL exists, revoking it lets the browser free the blob, which it would otherwise hold
      // as long as the document lives.
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [photo.name]);
  return (
    <Box
      component={url ? 'img' : 'div'}
      src={url ?? undefined}
      alt={photo.name}
      sx={{
        flex: 1,
        minWidth: 0,
        height: '40vh',
        objectFit: 'cover',
        borderRadius: '10px',
        bgcolor: '#EEEEEE',
      }}
    />
  );
}

/**
 * Rows are keyed by file name, so names must be unique within photoList. Deleting one photo then
 * leaves the loaded pictures of the other rows mounted.
 */
export const ImageListViewer = observer(function ImageListViewer({ utils }: { utils: PhotoUtils }) {
  // An empty list still yields an element, of zero size, rather than null.
  if (utils.photoList.length === 0) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <Box data-testid="photo-list" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {utils.photoList.map((photo) => (
        <Box
          key={photo.name}
          data-testid="photo-row"
          sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
        >
          <PhotoPicture photo={photo} />
          <IconButton
            aria-label="Fotoğrafı sil"
            onClick={() => utils.removePhoto(photo)}
            sx={{ border: `1px solid ${Colors.darkSlate}`, borderRadius: '8px', p: '4px' }}
          >
            <Delete sx={{ fontSize: rem(30), color: Colors.darkSlate }} />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
});

/** Black at 20 % over the whole page, taking every touch, with a white card in the middle. */
function BusyLayer({
  children,
  minHeight,
  testId,
}: {
  children: ReactNode;
  /**
   * In pixels. Without it the card is only as tall as its content and padding.
   */
  minHeight?: number;
  testId: string;
}) {
  // React events bubble through the component tree, so a click on the layer would reach the
  // handlers of the components around it; stopPropagation ends it here.
  return (
    <Box
      data-testid={testId}
      onClick={(e) => e.stopPropagation()}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        bgcolor: 'rgba(0,0,0,0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: '50vw',
          // a larger text size makes the card taller instead of running out of it
          minHeight,
          bgcolor: '#fff',
          borderRadius: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          p: '16px',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export const ProcessingImageIndicator = observer(function ProcessingImageIndicator({
  utils,
}: {
  utils: PhotoUtils;
}) {
  if (!utils.isProcessingImage) return null;
  return (
    <BusyLayer testId="photo-processing">
      <CircularProgress aria-label="Fotoğraf İşleniyor..." />
      <Typography sx={{ ...Poppins.Regular, textAlign: 'center' }}>Fotoğraf İşleniyor...</Typography>
    </BusyLayer>
  );
});

/**
 * An observer of its own, so that a progress step redraws only this number and not the whole layer
 * with its spinner. The value is already a percentage and is rounded for display: 66.6 shows as
 * 67.
 */
const UploadPercent = observer(function UploadPercent({ utils }: { utils: PhotoUtils }) {
  return (
    <Typography
      data-testid="photo-upload-percent"
      sx={{ position: 'absolute', fontSize: rem(13), lineHeight: 1 }}
    >
      {Math.round(utils.uploadProgress)}
    </Typography>
  );
});

export const UploadingIndicator = observer(function UploadingIndicator({ utils }: { utils: PhotoUtils }) {
  // isUploading is the only field of utils read in this component, so the layer redraws when an
  // upload pass begins or ends.
  if (!utils.isUploading) return null;
  return (
    <BusyLayer testId="photo-uploading" minHeight={150}>
      <Box
        sx={{
          position: 'relative',
          width: 50,
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SpinKitCircle
          color={TEAL}
          size={45}
          duration={1200}
          label="Fotoğraf Gönderilirken Lütfen Bekleyiniz..."
        />
        <UploadPercent utils={utils} />
      </Box>
      <Typography sx={{ ...Poppins.Regular, textAlign: 'center' }}>
        Fotoğraf Gönderilirken Lütfen Bekleyiniz...
      </Typography>
    </BusyLayer>
  );
});

/**
 * These functions create elements and read no observable themselves, so tracking stays inside each
 * component and a change does not redraw the caller on its account.
 */
export const photoParts = {
  textWidget: (utils: PhotoUtils, label: string) => <PhotoTextWidget utils={utils} label={label} />,
  imageListViewer: (utils: PhotoUtils) => <ImageListViewer utils={utils} />,
  processingImageIndicator: (utils: PhotoUtils) => <ProcessingImageIndicator utils={utils} />,
  uploadingIndicator: (utils: PhotoUtils) => <UploadingIndicator utils={utils} />,
};
