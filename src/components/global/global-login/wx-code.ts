// The WeChat login code, one for all login gates.
import { ref } from 'vue'

export const wxCode = ref('')
