// Texts of the album editor, the upload queue, the describe page and the small-group album.
export default {
  alert: {
    addAlbumPhoto: {
      inputWord: 'Please fill in Required fields',
      alertOkText: 'OK',
      noPhotoTitle: 'Please submit Photo',
    },
    photoUpload: {
      failed: 'These photos were not uploaded: ${names}',
      sep: ', ',
      ok: 'OK',
    },
    upPhoto: {
      desFail: 'Not every description was saved. Please try again',
      pictureFail: 'This photo cannot be read',
      noPosition: 'This album was not found. Please reload and try again',
      ok: 'OK',
    },
  },
  content: {
    assSmallPhoto: {
      addPhotoBtn: 'Upload Photo',
      noDataWord: 'There are no photos at this time',
      grid: 'Photos of the group',
    },
    smallphoto: {
      upPhotoBtn: 'Upload Phote',
    },
    albumEdit: {
      close: 'Close',
      remove: 'Remove',
      tick: 'Pick photo ${n}',
      photoN: 'Photo ${n}',
      crop: 'Crop photo ${n}',
      picker: 'Photos of the small association',
      preview: 'Photos to upload',
      grid: 'Photos of the album',
      preparing: 'Preparing photos',
    },
  },
}
