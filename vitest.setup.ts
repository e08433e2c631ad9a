// Unit tests run in Shanghai time whatever the machine's zone.
process.env.TZ = 'Asia/Shanghai'
