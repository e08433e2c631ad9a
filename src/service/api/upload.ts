// Domain `upload` of the service client. Files themselves go by the upload convention of
// src/service/upload.ts; these two methods go through the request layer.
import { post } from '../request'
import type { Args } from './forms'

export const upload = {
  uploadImage: (a?: Args) => post('/api/consumer-uc/upload/UploadFile', a),
  getImageURLByIds: (a?: Args) => post('/api/consumer-uc/upload/GetImagesUrl', a),
}
